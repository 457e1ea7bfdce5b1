import { faceQueryApi, getUserInfoApi, type FaceResult } from '@/common/api/face'
import { localStore, showToast } from '@/platform'
import { CERTIFY_ID_KEY } from './certifyPending'

export { CERTIFY_ID_KEY, pendingCertifyId } from './certifyPending'

// Real-name verification by face: the identity-card pattern of the pop-up, the deep link
// that starts the certification, the pending certification id, and the purchase gate.

/**
 * 18 characters: a region code not starting with 0, a birth year 18xx-20xx, month 01-12,
 * day 01-31 (not checked against the month), three digits, then a digit or an upper-case X.
 */
export const IDENTITY_CARD_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/

export const IDENTITY_MESSAGES = {
  nameRequired: '姓名不能为空',
  numberRequired: '身份证号不能为空',
  numberInvalid: '身份证号码有误，请核对后再试',
} as const

/** The message of the first failing rule of a field, or null. */
export function realNameProblem(value: string): string | null {
  return value.trim() === '' ? IDENTITY_MESSAGES.nameRequired : null
}

export function identityCardProblem(value: string): string | null {
  if (value.trim() === '') return IDENTITY_MESSAGES.numberRequired
  return IDENTITY_CARD_PATTERN.test(value) ? null : IDENTITY_MESSAGES.numberInvalid
}

/** The certifying applet of the payment app. */
export const CERTIFY_APPLET_ID = '20000841'

/** The payment app's deep link that starts the certification applet on the certification address. */
export function certificationLink(certifyUrl: string): string {
  return `alipays://platformapi/startapp?appId=${CERTIFY_APPLET_ID}&url=${encodeURIComponent(certifyUrl)}`
}

let running: Promise<void> | null = null

export const CERTIFIED_MESSAGE = '认证成功'

/**
 * Whether a finished certification passed: the query's own `passed` when its answer has one,
 * else the identity record the gate reads. No record counts as not passed.
 */
async function passed(result: FaceResult): Promise<boolean> {
  if (result?.passed !== undefined) return result.passed
  const user = await getUserInfoApi()
  return user.ok && user.value.isFaceRecognition
}

/**
 * Finishes a pending certification: the id is removed first, then the marketplace is asked
 * for the result. An empty id sends nothing; a failed query is not retried. A certification
 * that passed says so, whichever page finished it; the page does not wait for that.
 */
export function getQueryFace(certifyId: string | null | undefined): Promise<void> {
  if (!certifyId) return running ?? Promise.resolve()
  localStore.remove(CERTIFY_ID_KEY)
  const query = faceQueryApi({ certifyId, certifyType: 'user' }).then((answer) => {
    // refused or failed: the client has said why; no result
    if (!answer.ok) return
    void passed(answer.value).then((yes) => {
      if (yes) showToast({ title: CERTIFIED_MESSAGE, icon: 'success', duration: 1500 })
    })
  })
  running = query.finally(() => {
    if (running === query) running = null
  })
  return query
}

/** Leaving the certification page inside the app: asks for the result without waiting for it. */
export function askCertificationResult(certifyId: string): void {
  void faceQueryApi({ certifyId, certifyType: 'user' })
}

/**
 * The identity gate: true when the user has passed face recognition. Rejects when the call
 * fails or yields no result, so the caller's gate does nothing further. A query still on its
 * way is waited for, so a certification just passed counts.
 */
export async function verifyIdentity(): Promise<boolean> {
  if (running) await running
  const user = await getUserInfoApi()
  if (!user.ok) throw new Error('the user information yielded no result')
  return user.value.isFaceRecognition
}
