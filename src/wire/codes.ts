// The answer codes of the two services. Both answer a JSON envelope { code, message, data? }
// and only `code` counts, never the HTTP status.

export const MARKET_CODE = {
  /** Success; `data` is the encrypted payload, absent when there is none. */
  OK: 200,
  /** Refused with a message for the user; `data` travels as it is, unencrypted (usually absent). */
  REFUSED: 400,
} as const

/** The marketplace session is not valid: the login page takes the place of the current one. */
export const MARKET_SESSION_CODES: readonly number[] = [401, 1016, 402]

export const IM_CODE = {
  OK: 200,
  /** The IM service ended the session: the app signs out of it. */
  SESSION_ENDED: 400,
  /** The access token expired: renewed once for every waiting request, then sent again. */
  TOKEN_EXPIRED: 401,
} as const

/** The JSON body of every answer of both services. */
export interface Envelope {
  code: number
  message: string
  data?: unknown
}
