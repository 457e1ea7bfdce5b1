import { flag, id, ignored, looseText, optional, record, text, type Infer } from '../parse'

// Sessions, login, registration, binding and the user centre (face verification: face.ts).

/** Every call that signs a user in: password login, registration, phone binding, a bound code. */
export const TokenAnswer = /* @__PURE__ */ record({ token: text })
export type TokenAnswer = Infer<typeof TokenAnswer>

/** GET /front/oauth/checkWeChatH5Code and checkQQCode: a token for a bound account, else a key for the binding. */
export const CodeExchange = /* @__PURE__ */ record({ token: optional(text), userKey: optional(text) })
export type CodeExchange = Infer<typeof CodeExchange>

/** POST /front/login/token/is/exist: any success means the stored token is valid (a refusal otherwise). */
export const TokenValid = ignored

/** GET /front/user/info: the signed-in user. */
export const UserInfo = /* @__PURE__ */ record({
  userId: optional(id),
  uid: optional(id),
  nickname: optional(looseText),
  phone: optional(looseText),
  avatar: optional(text),
  /** Passed face verification. */
  isFaceRecognition: optional(flag),
  riskFlag: optional(flag),
})
export type UserInfo = Infer<typeof UserInfo>

/** GET /front/im/registerIM4User: the user's IM account; the IM user name is "im_user_" + id. */
export const ImAccount = /* @__PURE__ */ record({ id, imUserId: optional(id), userName: optional(text) })
export type ImAccount = Infer<typeof ImAccount>
