import { faceQueryApi, getUserInfoApi } from '@/common/api'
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
 * else the identity record the gate reads. No answer counts as not passed.
 */
async function passed(answer: unknown): Promise<boolean> {
  const said = answer !== null && typeof answer === 'object' ? (answer as { passed?: unknown }).passed : undefined
  if (typeof said === 'boolean') return said
  try {
    return isVerifiedRecord(await getUserInfoApi())
  } catch {
    return false
  }
}

/**
 * Finishes a pending certification: the id is removed first, then the marketplace is asked
 * for the result. An empty id sends nothing; a failed query is not retried. A certification
 * that passed says so, whichever page finished it; the page does not wait for that.
 */
export function getQueryFace(certifyId: string | null | undefined): Promise<void> {
  if (!certifyId) return running ?? Promise.resolve()
  localStore.remove(CERTIFY_ID_KEY)
  const query = faceQueryApi({ certifyId, certifyType: 'user' }).then(
    (answer) => {
      // a refusal completes without a result: the client has said why
      if (answer === undefined || answer === null) return
      void passed(answer).then((yes) => {
        if (yes) showToast({ title: CERTIFIED_MESSAGE, icon: 'success', duration: 1500 })
      })
    },
    () => undefined,
  )
  running = query.finally(() => {
    if (running === query) running = null
  })
  return query
}

/**
 * The identity gate: true when the user has passed face recognition. Rejects when the call
 * fails or yields no result, so the caller's gate does nothing further. A query still on its
 * way is waited for, so a certification just passed counts.
 */
export async function verifyIdentity(): Promise<boolean> {
  if (running) await running
  const info = await getUserInfoApi<{ isFaceRecognition?: unknown } | undefined>()
  if (info === undefined || info === null || typeof info !== 'object') throw new Error('the user information yielded no result')
  return isVerifiedRecord(info)
}

function isVerifiedRecord(info: unknown): boolean {
  const flag = info !== null && typeof info === 'object' ? (info as { isFaceRecognition?: unknown }).isFaceRecognition : undefined
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}
