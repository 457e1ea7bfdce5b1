import { checkQQCode, checkWeChatH5Code } from '@/common/api/login'
import { currentPage, decodeQueryText, device, navigateTo, randomId, type PageQuery } from '@/platform'
import { loginComplete } from './login'

const HOME_ROUTE = 'pages/index/index'
const ONE_TIME_KEYS = new Set(['code', 'state'])

/** The address without `code` and `state`; the other query pairs stay as they were written. */
export function withoutOneTimeCode(address: string): string {
  const url = new URL(address, 'http://localhost')
  const pairs = url.search
    .slice(1)
    .split('&')
    .filter((pair) => pair !== '' && !ONE_TIME_KEYS.has(decodeQueryText(pair.split('=')[0] ?? '')))
  return url.pathname + (pairs.length ? '?' + pairs.join('&') : '') + url.hash
}

// The one-time code leaves the address before it is used: from the browser's history
// entry, and from the home page's own query, which later tab switches write back.
function cleanAddress(): void {
  device.replaceHistoryUrl(withoutOneTimeCode(device.currentUrl()))
  const page = currentPage()
  if (page?.route === HOME_ROUTE) {
    delete page.query.code
    delete page.query.state
  }
}

async function exchange(kind: 'wechat' | 'qq', code: string, state: string): Promise<void> {
  // QQ gets a fresh state of our own, never the one that came back in the address
  const answer = await (kind === 'wechat' ? checkWeChatH5Code({ code, state }) : checkQQCode({ code, state: randomId() }))
  if (!answer.ok) return // the client has said why; home stays usable without a session
  const { userKey, token } = answer.value
  if (userKey) {
    navigateTo('/pages/bindingPhone/qqWxBinding?userKey=' + encodeURIComponent(userKey))
    return
  }
  // an answer with neither a key nor a token is a failure, not a login with an empty token
  await loginComplete(token)
}

/**
 * The home page's sign-in on return from WeChat or QQ: the page calls this on load with
 * its query. WeChat when `state` is present, else QQ when `code` is; the user stays on
 * the home page.
 */
export function codeLoginOnLoad(query: PageQuery): Promise<void> {
  const code = query.code ?? ''
  const state = query.state ?? ''
  const kind = state !== '' ? 'wechat' : code !== '' ? 'qq' : null
  if (kind === null) return Promise.resolve()
  cleanAddress()
  if (code === '') return Promise.resolve()
  return exchange(kind, code, state)
}
