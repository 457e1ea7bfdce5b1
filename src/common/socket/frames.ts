// Our socket frames: one JSON text {cmd, data} per message.
//   client → service: 0 login {accessToken}, 1 heartbeat
//   service → client: 0 login accepted, 1 heartbeat answer, 2 signed in elsewhere,
//                     3 private message, 4 group message
export const SOCKET_CMD = {
  LOGIN: 0,
  HEARTBEAT: 1,
  FORCE_LOGOUT: 2,
  PRIVATE_MESSAGE: 3,
  GROUP_MESSAGE: 4,
} as const

/** Commands handed on to the message callback. */
export const EVENT_COMMANDS: readonly number[] = [SOCKET_CMD.FORCE_LOGOUT, SOCKET_CMD.PRIVATE_MESSAGE, SOCKET_CMD.GROUP_MESSAGE]

/** Close code of the service when the access token is refused (the client renews it first). */
export const CLOSE_UNAUTHORIZED = 4401

export interface SocketFrame {
  cmd: number
  data?: unknown
}

/** The frame in a text, or null (with the reason) when it is not one. */
export function parseFrame(text: string): { frame: SocketFrame } | { error: string } {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { error: 'not JSON' }
  }
  if (!value || typeof value !== 'object' || typeof (value as SocketFrame).cmd !== 'number') return { error: 'no command' }
  return { frame: value as SocketFrame }
}
