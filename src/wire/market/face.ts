import { flag, id, optional, record, text, withDefault, type Infer } from '../parse'

// Face verification: its start, its result and the identity flag of the purchase gate.
// Apart from the account shapes, so they load with the verification flow only.

/** POST /front/recovery/user/doFaceRecognition: the certification to open (its id kept as text). */
export const FaceStart = /* @__PURE__ */ record({ certifyId: id, certifyUrl: text })
export type FaceStart = Infer<typeof FaceStart>

/** POST /front/face/certify/query; without `passed` (or without a payload) the identity record tells the result. */
export const FaceResult = /* @__PURE__ */ optional(/* @__PURE__ */ record({ certifyId: optional(text), passed: optional(flag) }))
export type FaceResult = Infer<typeof FaceResult>

/** GET /front/recovery/user/info: whether the user is verified; a record without the flag, or none, is not. */
export const VerifiedUser = /* @__PURE__ */ withDefault(
  /* @__PURE__ */ record({ userId: optional(id), isFaceRecognition: /* @__PURE__ */ withDefault(flag, false) }),
  { isFaceRecognition: false },
)
export type VerifiedUser = Infer<typeof VerifiedUser>
