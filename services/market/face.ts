/*
 * Plays a face certification from start to recorded result. A signed-in user starts one and
 * receives a page address, the page posts pass or fail, and a later query by the same user turns a
 * pass into a lasting verification. Both stores live in module memory, so every app built in the
 * same process shares them until the reset hook restores them. The steps must run in that order,
 * because a pass on the page alone does not make the user verified.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { MarketContext } from './context'
import { ok, refuse } from './envelope'
import { bodyOf, textOf } from '../input'
import { signedIn } from './sessions'

// Real-name verification by face: a certification is started with a name and an
// identity-card number, the person passes or fails it on the certification page (the
// stand-in plays the certifying app there), and the query afterwards records the result.

/** Same shape as the client checks: region, birth date, sequence, digit or X. */
const IDENTITY_CARD = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/

/**
 * Only 'pending' may change; the page's first decision moves it to one of the other two for good.
 */
type CertificationState = 'pending' | 'passed' | 'failed'

/**
 * One attempt. Starting again adds another entry and leaves earlier ones in place, so a user may
 * have several.
 */
interface Certification {
  certifyId: string
  userId: number
  /** Only masked forms are kept: the page shows whose certification it is, nothing more. */
  maskedName: string
  /**
   * First four and last four characters with ten stars between, which keeps the length of 18.
   */
  maskedNumber: string
  state: CertificationState
  createdAt: number
}

/** The demo buyer has passed already; whoever registers has not. */
const VERIFIED_AT_START = [1]

const verified = new Set<number>(VERIFIED_AT_START)
/**
 * Entries leave only through the reset, so a decided certification can still be opened and
 * queried.
 */
const certifications = new Map<string, Certification>()

/**
 * Stays false after a pass on the page until the query route has run for that certification.
 */
export function isFaceVerified(userId: number): boolean {
  return verified.has(userId)
}

/**
 * Refills the same set instead of replacing it, and drops the certifications, so page addresses
 * handed out earlier then show the not-found text.
 */
export function resetFace(): void {
  verified.clear()
  for (const id of VERIFIED_AT_START) verified.add(id)
  certifications.clear()
}

/**
 * Splits by code point so a rare character outside the basic plane is not cut in half. Three
 * characters become the first and two stars; a single character still gets one star. The name must
 * not be empty, which the start route checks first.
 */
const maskName = (name: string) => Array.from(name)[0] + '*'.repeat(Math.max(1, Array.from(name).length - 1))
const maskNumber = (number: string) => `${number.slice(0, 4)}${'*'.repeat(10)}${number.slice(-4)}`

/**
 * One pass over the text, so the ampersands it writes are not escaped again; "<" becomes "&#60;".
 */
const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * An unknown id yields a page with a notice and no buttons, so the script below finds nothing to
 * bind. Once decided, the buttons are hidden and the outcome is shown.
 */
function certificationPage(certification: Certification | undefined): string {
  const body = certification
    ? `<h1>人脸识别认证</h1>
<p class="who">${escapeHtml(certification.maskedName)} · ${escapeHtml(certification.maskedNumber)}</p>
<p id="state" class="state">${certification.state === 'pending' ? '请正对屏幕，完成人脸识别' : certification.state === 'passed' ? '认证已通过' : '认证未通过'}</p>
<div class="actions" ${certification.state === 'pending' ? '' : 'hidden'}>
<button type="button" data-result="pass" class="pass">通过认证</button>
<button type="button" data-result="fail" class="fail">认证失败</button>
</div>
<p class="hint">完成后请返回 Orvane 继续操作</p>`
    : '<h1>人脸识别认证</h1><p class="state">认证不存在或已过期</p>'
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>人脸识别认证</title>
<style>body{margin:0;font-family:-apple-system,'Noto Sans CJK SC',sans-serif;background:#f5f6f8;color:#1f2329}main{max-width:420px;margin:0 auto;padding:32px 20px;text-align:center}
h1{font-size:20px}.who{color:#5c6370}.state{margin:24px 0;font-size:16px}.actions{display:flex;flex-direction:column;gap:12px}
button{height:48px;border:0;border-radius:24px;font-size:16px}.pass{background:#1677ff;color:#fff}.fail{background:#fff;color:#c02f2f;border:1px solid #e3e5e8}.hint{margin-top:28px;color:#5c6370;font-size:13px}</style>
</head><body><main>${body}</main>
<script>
for (const button of document.querySelectorAll('button[data-result]')) {
  button.addEventListener('click', async () => {
    const result = button.dataset.result
    const answer = await fetch(location.pathname, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ result }) })
    const { passed } = await answer.json()
    document.getElementById('state').textContent = passed ? '认证已通过' : '认证未通过'
    document.querySelector('.actions').hidden = true
    if (window.parent !== window) window.parent.postMessage({ source: 'orvane-face', result: passed ? 'success' : 'fail' }, '*')
  })
}
</script></body></html>`
}

/**
 * Uses the host the client itself called, so the page opens where the API was reached. The path
 * prefix is written out here and has to match the one the API is mounted under.
 */
function certificationAddress(request: FastifyRequest, certifyId: string): string {
  const host = request.headers.host ?? '127.0.0.1'
  return `${request.protocol}://${host}/to_url/api/front/face/certify/page/${certifyId}`
}

export async function faceRoutes(app: FastifyInstance, context: MarketContext): Promise<void> {
  context.control.resetHooks.push(resetFace)

  app.post(
    '/front/recovery/user/doFaceRecognition',
    signedIn((request, person) => {
      const body = bodyOf(request)
      const realName = textOf(body, 'realName', { max: 100 }).trim()
      const number = textOf(body, 'identityCardNo', { max: 100 })
      if (!realName) return refuse('姓名不能为空')
      // Counts code points, as the masking does, so a rare character counts once.
      if (Array.from(realName).length > 30) return refuse('姓名最多30个字')
      if (!IDENTITY_CARD.test(number)) return refuse('身份证号码有误，请核对后再试')
      if (verified.has(person.userId)) return refuse('您已完成实名认证')
      // Twelve random bytes give 24 hex characters, well within the 64 the query accepts.
      const certifyId = randomBytes(12).toString('hex')
      certifications.set(certifyId, {
        certifyId,
        userId: person.userId,
        maskedName: maskName(realName),
        maskedNumber: maskNumber(number),
        state: 'pending',
        createdAt: Date.now(),
      })
      return ok({ certifyId, certifyUrl: certificationAddress(request, certifyId) })
    }),
  )

  app.post(
    '/front/face/certify/query',
    signedIn((request, person) => {
      const body = bodyOf(request)
      const certification = certifications.get(textOf(body, 'certifyId', { max: 64 }))
      // An id of another user gets the same answer as an unknown one, so the reply does not tell
      // whether it exists.
      if (!certification || certification.userId !== person.userId) return refuse('认证记录不存在')
      if (textOf(body, 'certifyType', { max: 20 }) !== 'user') return refuse('认证类型有误')
      if (certification.state === 'passed') verified.add(person.userId)
      // False covers both a pending and a failed certification.
      return ok({ certifyId: certification.certifyId, passed: certification.state === 'passed' })
    }),
  )

  app.get(
    '/front/recovery/user/info',
    signedIn((_request, person) => ok({ userId: person.userId, isFaceRecognition: verified.has(person.userId) })),
  )

  // The certification itself: whoever holds the address passes or fails it, as the
  // certifying app would after looking at the person.
  app.get<{ Params: { certifyId: string } }>('/front/face/certify/page/:certifyId', async (request, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(certificationPage(certifications.get(request.params.certifyId))),
  )

  app.post<{ Params: { certifyId: string } }>('/front/face/certify/page/:certifyId', async (request) => {
    const certification = certifications.get(request.params.certifyId)
    if (!certification) return refuse('认证不存在或已过期')
    const result = textOf(bodyOf(request), 'result', { max: 20 })
    if (result !== 'pass' && result !== 'fail') return refuse('认证结果有误')
    // The first decision stands: a 'fail' posted after a pass changes nothing, and the answer
    // below still reports passed as true.
    if (certification.state === 'pending') certification.state = result === 'pass' ? 'passed' : 'failed'
    // Sent plain instead of through ok(), because the page's script reads `passed` at the top
    // level and cannot decrypt a payload.
    return { code: 200, message: 'success', passed: certification.state === 'passed' }
  })
}
