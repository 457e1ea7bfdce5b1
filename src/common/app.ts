// The application root as the lower layers see it. The root registers itself at start;
// the IM client, the socket handlers and the login screens call it through here, so
// nothing below imports the root.
export interface ApplicationRoot {
  /** Messaging start-up: load the messaging state, then open the socket. */
  init(): Promise<void>
  initWebSocket(): void
  /** Leave the IM session: close the socket, drop "loginInfo" and the messaging state. */
  exit(): void
  playAudioTip(): void
  /** Settles when the messaging start-up begun last has ended, whichever way. */
  started?(): Promise<void>
}

const idle: ApplicationRoot = {
  init: () => Promise.resolve(),
  initWebSocket: () => {},
  exit: () => {},
  playAudioTip: () => {},
}

let root: ApplicationRoot = idle

export function registerApplication(next: ApplicationRoot): void {
  root = next
}

export function getApp(): ApplicationRoot {
  return root
}
