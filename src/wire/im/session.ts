import { num, optional, record, text, type Infer } from '../parse'

/** The IM session of POST /login and PUT /refreshToken, stored as "loginInfo" with its `expireTime`. */
export const ImTokens = record({
  accessToken: text,
  refreshToken: text,
  /** Seconds. */
  accessTokenExpiresIn: optional(num),
  /** Seconds. */
  refreshTokenExpiresIn: num,
})
export type ImTokens = Infer<typeof ImTokens>
