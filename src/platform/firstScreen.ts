// When the first screen has been drawn: work that the first screen does not show (the
// messaging start-up, the service worker) waits for it, so that it does not compete with
// the first screen's own downloads. Without a booted app (tests) it has always happened.

let drawn: Promise<void> = Promise.resolve()

/** Settles once the first screen has been drawn and painted. */
export function afterFirstScreen(): Promise<void> {
  return drawn
}

/** The boot's side: the first screen is on its way; call the answer once it has been painted. */
export function expectFirstScreen(): () => void {
  let done!: () => void
  drawn = new Promise<void>((resolve) => (done = resolve))
  return done
}

/** Back to "already drawn" (a fresh runtime of the tests). */
export function resetFirstScreen(): void {
  drawn = Promise.resolve()
}
