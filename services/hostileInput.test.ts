// @vitest-environment node
// Malformed input against the running stand-in, as a separate process: whatever arrives,
// the process stays up and every answer is a short 4xx refusal (HTTP) or a 44xx close
// (socket) — never a crash, never a 500 that shows the stand-in's insides.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { decryptPayload } from './testing/market'

/**
 * Starts the service as a child process, signs in once to get a marketplace token and an IM token,
 * then replays tables of bad requests and bad socket frames against it. The address, the process
 * handle and both tokens are module variables filled in beforeAll. The tables are built earlier,
 * at module load, so a row names only the kind of login it needs and the token is added when the
 * case runs. Table cases end with stillUp, so a crash is reported by the case that caused it
 * instead of by a later one.
 */
const root = resolve(import.meta.dirname, '..')
let child: ChildProcess
let origin: string
let distDir: string
let marketToken: string
let imToken: string
/**
 * Collects what the child writes to stderr, so that a failed start or an unexpected exit can be
 * reported with the child's own output.
 */
let stderr = ''

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the close
 * callback, so the port has been released before the child is told to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      // address() can also return a string or null by its type. A TCP listener yields an object,
      // so the 0 is there to satisfy the compiler.
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => done(port))
    })
  })
}

/**
 * Polls up to 200 times with a 100 ms pause, so it waits at least 20 seconds before giving up. The
 * 60 second limit of beforeAll has to stay above that, or the hook would time out before this
 * error appears.
 */
async function waitUntilUp(): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    // exitCode stays null while the process runs. Checking it first ends the wait at once with the
    // child's stderr, instead of polling a process that has already exited.
    if (child.exitCode !== null) throw new Error(`stand-in ended at start: ${stderr}`)
    try {
      // fetch rejects while nothing listens on the port, and the catch turns that into another
      // round. An answer outside the 2xx range also leads to another round.
      const response = await fetch(`${origin}/to_url/api/front/product/type/list/all`)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('stand-in did not start')
}

// The order matters: the port must be known before the child starts, and the child must answer
// before either token can be requested.
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'orvane-hostile-'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Orvane</title>')
  const port = await freePort()
  origin = `http://127.0.0.1:${port}`
  // Runs the tsx script with the current Node binary and no shell, so a temporary path containing
  // spaces stays one argument. PORT and HOST come after the spread of process.env and therefore
  // override inherited values.
  child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'services/main.ts', '--dist', distDir], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STANDIN_TEST_CONTROL: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  // Reading the pipe is needed for more than the messages: a piped stream that nobody drains can
  // fill up and block the child's writes.
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  await waitUntilUp()
  const login = await fetch(`${origin}/to_url/api/front/login/mobile/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001', password: 'orvane123' }),
  })
  // The login answer carries its data as encrypted text, so the token can be read only after
  // decryptPayload has turned it back into a record.
  marketToken = (decryptPayload(((await login.json()) as { data: string }).data) as { token: string }).token
  // The IM token comes from a control route for user 10001, without going through /im/login. The
  // message cases address 10002, so sender and receiver differ.
  const session = await fetch(`${origin}/__control/im/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"imUserId":10001}' })
  imToken = ((await session.json()) as { accessToken: string }).accessToken
}, 60_000)

afterAll(() => {
  // The optional call covers a beforeAll that failed before the child was spawned.
  child?.kill('SIGTERM')
  rmSync(distDir, { recursive: true, force: true })
})

/**
 * Looks at the process first, with its stderr as the failure text, then makes a real request. The
 * second step catches a process that is still alive but has stopped answering.
 */
async function stillUp(): Promise<void> {
  expect(child.exitCode, stderr).toBeNull()
  const response = await fetch(`${origin}/to_url/api/front/product/type/list/all`)
  expect(response.status).toBe(200)
}

// --- HTTP -------------------------------------------------------------------------

interface HttpCase {
  method?: string
  /**
   * Appended to the origin as it stands, so a row must encode its own query values where needed.
   */
  path: string
  /** A raw body text (sent as JSON unless `type` says otherwise). */
  body?: string
  type?: string
  /**
   * Selects which token header the test adds; left out, the request carries no token.
   */
  auth?: 'market' | 'im'
}

const M = '/to_url/api/front'
const json = (value: unknown) => JSON.stringify(value)
/**
 * Takes the body as raw text, not as a value, so that rows can send cut-off JSON, a bare null or
 * an empty body.
 */
const post = (path: string, body: string, auth?: HttpCase['auth']): HttpCase => ({ method: 'POST', path, body, auth })
/**
 * A string goes out untouched, while any other value is serialised. So 'null' sends the JSON value
 * null, and '{"recvId":' stays broken.
 */
const imSend = (body: unknown, kind = 'private'): HttpCase => post(`/im/message/${kind}/send`, typeof body === 'string' ? body : json(body), 'im')

/**
 * The first element of a row is the test title. Most message rows keep the other fields plausible
 * and spoil one, so the refusal points at that field. The __proto__ body is written as text
 * because an object literal would set the prototype and json() would then drop the key. The path
 * ending in %A is undecodable because its last escape has a single hex digit.
 */
const HTTP_CASES: Array<[string, HttpCase]> = [
  // query strings
  ['repeated keyword (directory)', { path: `${M}/product/category/hotgames/v2?keyword=a&keyword=b` }],
  ['repeated keyword (merchant goods)', { path: `${M}/product/list/theme?gameId=1&keyword=a&keyword=b` }],
  ['repeated keyword (retail goods)', { path: `${M}/retail/user/buy/list/theme?gameId=1&keyword=a&keyword=b` }],
  ['repeated page', { path: `${M}/product/list/theme?gameId=1&page=1&page=2` }],
  ['listing page that is no number', { path: `${M}/retail/user/buy/list?page=abc`, auth: 'market' }],
  ['listing id given twice', { path: `${M}/retail/user/buy/info?id=1&id=2`, auth: 'market' }],
  ['page that is no number', { path: `${M}/product/list/theme?gameId=1&page=abc` }],
  ['limit given as a record', { path: `${M}/product/list/theme?gameId=1&limit=${encodeURIComponent('{"a":1}')}` }],
  ['keyword of 3000 characters', { path: `${M}/product/category/hotgames/v2?keyword=${'a'.repeat(3000)}` }],
  ['game id given twice', { path: `${M}/product/getCategoryDetailList?gameId=1&gameId=2` }],
  ['game id that is no number', { path: `${M}/product/getCategoryDetailList?gameId=abc` }],
  ['game id given as a record', { path: `${M}/product/category/config/search/options?gameId=${encodeURIComponent('{}')}` }],
  ['OAuth code given twice (QQ)', { path: `${M}/oauth/checkQQCode?code=a&code=b` }],
  ['OAuth code given twice (WeChat)', { path: `${M}/oauth/checkWeChatH5Code?code=a&code=b` }],
  ['path that does not decode', { path: `${M}/order/initOrderPage/%E0%A4%A` }],
  ['IM user ids given twice', { path: '/im/user/terminal/online?userIds=1&userIds=2', auth: 'im' }],
  ['IM user ids with a word', { path: '/im/user/terminal/online?userIds=1,abc', auth: 'im' }],
  ['offline pull from a word', { path: '/im/message/private/pullOfflineMessage?minId=abc', auth: 'im' }],
  ['offline pull id given twice', { path: '/im/message/group/pullOfflineMessage?minId=1&minId=2', auth: 'im' }],
  ['IM user id that is no number', { path: '/im/user/find/abc', auth: 'im' }],
  ['friend id with a fraction', { path: '/im/friend/find/1.5', auth: 'im' }],
  ['read mark of a word', { method: 'PUT', path: '/im/message/private/readed?friendId=x', auth: 'im' }],
  ['recall of a word', { method: 'DELETE', path: '/im/message/private/recall/abc', auth: 'im' }],
  // marketplace bodies
  ['login body null', post(`${M}/login/mobile/password`, 'null')],
  ['login body a text', post(`${M}/login/mobile/password`, '"13800000001"')],
  ['login body a number', post(`${M}/login/mobile/password`, '42')],
  ['login body true', post(`${M}/login/mobile/password`, 'true')],
  ['login body a list', post(`${M}/login/mobile/password`, '[1,2]')],
  ['login body broken JSON', post(`${M}/login/mobile/password`, '{"phone":')],
  ['login body empty', post(`${M}/login/mobile/password`, '')],
  ['login phone a record', post(`${M}/login/mobile/password`, json({ phone: { a: 1 }, password: 'x' }))],
  ['login phone a list', post(`${M}/login/mobile/password`, json({ phone: ['13800000001'], password: 'x' }))],
  ['login password a query record', post(`${M}/login/mobile/password`, json({ phone: '13800000001', password: { $gt: '' } }))],
  ['login body with __proto__', post(`${M}/login/mobile/password`, '{"__proto__":{"admin":true}}')],
  ['login body with constructor.prototype', post(`${M}/login/mobile/password`, '{"constructor":{"prototype":{"admin":true}}}')],
  ['login as plain text', { method: 'POST', path: `${M}/login/mobile/password`, body: 'phone=1', type: 'text/plain' }],
  ['registration code phone a record', post(`${M}/login/register/password/phone/code`, json({ phone: {} }))],
  ['registration code a record', post(`${M}/login/register/mobile/captcha`, json({ phone: '13900000009', captcha: { x: 1 } }))],
  ['recovery phone true', post(`${M}/login/retrieve/mobile/captcha`, json({ phone: true }))],
  ['recovery code phone a list', post(`${M}/login/retrieve/password/phone/code`, json({ phone: [1] }))],
  ['binding code phone a list', post(`${M}/oauth/send/code`, json({ phone: [1] }))],
  ['binding user key a record', post(`${M}/oauth/saveThirdPlatUser`, json({ phone: '13900000009', checkCode: '123456', userKey: { a: 1 } }))],
  ['binding type a list', post(`${M}/login/wechat/register/binding/phone`, json({ type: ['wechat'] }))],
  ['regions of a record game', post(`${M}/product/category/games/region/server`, json({ gameId: { x: 1 } }))],
  ['regions of a fractional game', post(`${M}/product/category/games/region/server`, json({ gameId: 1.5 }))],
  ['regions body a list', post(`${M}/product/category/games/region/server`, '[1]')],
  ['token check body a text', post(`${M}/login/token/is/exist`, '"x"', 'market')],
  ['listing body a list', post(`${M}/retail/user/buy/save`, '[1]', 'market')],
  ['listing price a record', post(`${M}/retail/user/buy/save`, json({ gameVersion: 101, price: { a: 1 } }), 'market')],
  ['listing update of a word', post(`${M}/retail/user/buy/update?id=abc`, json({}), 'market')],
  ['listing ids a record', post(`${M}/retail/user/buy/batch/upDown/`, json({ idList: { a: 1 } }), 'market')],
  ['listing ids with a record', post(`${M}/retail/user/buy/batch/upDown/`, json({ idList: [{ a: 1 }] }), 'market')],
  ['polish of a word', post(`${M}/retail/user/buy/polish/abc`, '', 'market')],
  [
    'upload that is no multipart body',
    { method: 'POST', path: `${M}/upload/image`, body: 'garbage', type: 'multipart/form-data; boundary=x', auth: 'market' },
  ],
  // IM bodies
  ['IM login body null', post('/im/login', 'null')],
  ['IM login user name a list', post('/im/login', json({ userName: ['im_user_1'], password: 'x' }))],
  ['message of an unknown type', imSend({ recvId: 10002, type: 99, content: 'x' })],
  ['message forging a read mark', imSend({ recvId: 10002, type: 11, content: '' })],
  ['message forging a loading mark', imSend({ recvId: 10002, type: 30, content: 'true' })],
  ['message forging a notice', imSend({ recvId: 10002, type: 21, content: '系统通知' })],
  ['message type a word', imSend({ recvId: 10002, type: 'abc', content: 'x' })],
  ['message content a record', imSend({ recvId: 10002, type: 0, content: { a: 1 } })],
  ['message content a number', imSend({ recvId: 10002, type: 0, content: 123 })],
  ['message content a list', imSend({ recvId: 10002, type: 0, content: ['x'] })],
  ['message content too long', imSend({ recvId: 10002, type: 0, content: '字'.repeat(10001) })],
  ['picture that is no JSON', imSend({ recvId: 10002, type: 1, content: 'not json' })],
  ['picture without addresses', imSend({ recvId: 10002, type: 1, content: json({ originUrl: 1 }) })],
  ['file without a size', imSend({ recvId: 10002, type: 2, content: json({ name: 'a.txt', url: '/x' }) })],
  ['voice that is a list', imSend({ recvId: 10002, type: 3, content: '[]' })],
  ['receiver a record', imSend({ recvId: { a: 1 }, type: 0, content: 'x' })],
  ['receiver missing', imSend({ type: 0, content: 'x' })],
  ['receipt a word', imSend({ recvId: 10002, type: 0, content: 'x', receipt: 'yes' })],
  ['message body null', imSend('null')],
  ['message body a list', imSend('[{"recvId":10002}]')],
  ['message body broken JSON', imSend('{"recvId":')],
  ['group mentions a word', imSend({ groupId: 1, type: 0, content: 'x', atUserIds: 'all' }, 'group')],
  ['group mentions of records', imSend({ groupId: 1, type: 0, content: 'x', atUserIds: [{ x: 1 }] }, 'group')],
  ['group id a list', imSend({ groupId: [1], type: 0, content: 'x' }, 'group')],
  // the test control takes the same care
  ['control push body null', post('/__control/im/push', 'null')],
  ['control answers body a text', post('/__control/next', '"x"')],
]

/**
 * Matches are case-sensitive. The word boundaries let "at" match in a stack line such as "at
 * handler" but not inside "data". FST_ is the prefix of Fastify's error codes.
 */
const INTERNALS = /Error|\bat\b|\.ts\b|node_modules|statusCode|FST_|undefined|Cannot|is not/

describe('malformed HTTP input', () => {
  it.each(HTTP_CASES)('%s: a short 4xx refusal, the stand-in stays up', async (_name, c) => {
    const headers: Record<string, string> = {}
    // Compared with undefined because an empty string is a body too: "login body empty" must still
    // be sent as JSON.
    if (c.body !== undefined) headers['content-type'] = c.type ?? 'application/json'
    // The odd spelling is the header name used for the marketplace token; the usual
    // "authorization" would be a different header.
    if (c.auth === 'market') headers['authori-zation'] = marketToken
    if (c.auth === 'im') headers.accesstoken = imToken
    const response = await fetch(origin + c.path, { method: c.method ?? 'GET', headers, body: c.body })
    // Read as text first, so a wrong status is reported together with the raw answer. JSON.parse
    // afterwards fails the case if the refusal is not JSON.
    const text = await response.text()
    // This is the HTTP status itself. An answer of 200 that carries code 400 only in its body
    // would fail here.
    expect(response.status, text).toBeGreaterThanOrEqual(400)
    expect(response.status, text).toBeLessThan(500)
    const body = JSON.parse(text) as { message?: unknown; error?: unknown }
    // The refusal text may stand under either key; error is read only when message is null or
    // absent.
    const message = body.message ?? body.error
    expect(typeof message).toBe('string')
    expect((message as string).length).toBeLessThanOrEqual(40)
    expect(message).not.toMatch(INTERNALS)
    await stillUp()
  })

  // Counterpart of the "message content too long" row: 10000 characters must pass and 10001 must
  // be refused, so together they pin the limit from both sides.
  it('a well-formed message at the size limit still goes through', async () => {
    const response = await fetch(`${origin}/im/message/private/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accesstoken: imToken },
      body: json({ recvId: 10002, type: 0, content: '字'.repeat(10000) }),
    })
    expect(((await response.json()) as { code: number }).code).toBe(200)
  })

  // Every plain object inherits these names, so a lookup such as table[type] finds a value for
  // "constructor" even when no such entry was defined.
  it('an agreement type that names a property of every object is no agreement', async () => {
    for (const type of ['constructor', '__proto__', 'toString']) {
      const response = await fetch(`${origin}${M}/agreement/${type}`)
      // Unlike the table cases, this one checks the code inside the body, not the HTTP status.
      expect(((await response.json()) as { code: number }).code).toBe(400)
    }
    await stillUp()
  })
})

// --- socket -----------------------------------------------------------------------

interface FrameCase {
  /** Log in with a valid token first. */
  afterLogin?: boolean
  /**
   * A string is sent as a text frame and a Buffer as a binary frame.
   */
  frame: string | Buffer
  /** Expected close code; 4400 (bad frame) unless said. */
  close?: number
}

/**
 * The row with an empty token is well formed, so it is refused as a failed login with 4401, while
 * the others expect 4400. The cut-off row lacks just its final brace.
 */
const FRAME_CASES: Array<[string, FrameCase]> = [
  ['the text null', { frame: 'null' }],
  ['true', { frame: 'true' }],
  ['a number', { frame: '42' }],
  ['a JSON text', { frame: '"hello"' }],
  ['an empty list', { frame: '[]' }],
  ['a list of numbers', { frame: '[0,1]' }],
  ['an empty record', { frame: '{}' }],
  ['a command given as text', { frame: '{"cmd":"0"}' }],
  ['a command of null', { frame: '{"cmd":null}' }],
  ['a fractional command', { frame: '{"cmd":1.5}' }],
  ['a login without data', { frame: '{"cmd":0}' }],
  ['a login with data null', { frame: '{"cmd":0,"data":null}' }],
  ['a login whose data is the token text', { frame: '{"cmd":0,"data":"token"}' }],
  ['a login whose token is a record', { frame: '{"cmd":0,"data":{"accessToken":{"a":1}}}' }],
  ['a login whose data is a list', { frame: '{"cmd":0,"data":[1]}' }],
  ['an unknown command', { frame: '{"cmd":99}' }],
  ['no JSON at all', { frame: 'not json' }],
  ['cut-off JSON', { frame: '{"cmd":0,"data":{"accessToken":"x"}' }],
  ['a binary frame', { frame: Buffer.from([0, 1, 2, 3]) }],
  ['a login with an empty token', { frame: '{"cmd":0,"data":{"accessToken":""}}', close: 4401 }],
  ['null after login', { afterLogin: true, frame: 'null' }],
  ['a message command from the client after login', { afterLogin: true, frame: '{"cmd":3,"data":{}}' }],
  ['a list after login', { afterLogin: true, frame: '[]' }],
]

/**
 * Resolves with the close code the server sends, and rejects if the line is still open after 5
 * seconds. Being left open therefore counts as a failure.
 */
function socketCase(c: FrameCase): Promise<number> {
  return new Promise((done, fail) => {
    const ws = new WebSocket(`${origin.replace('http', 'ws')}/im`)
    const timer = setTimeout(() => fail(new Error('no close within 5 s')), 5000)
    ws.on('close', (code) => {
      clearTimeout(timer)
      done(code)
    })
    // An error event without a listener would be thrown. Nothing else is needed here, because ws
    // emits close after an error and the promise settles there.
    ws.on('error', () => {})
    ws.on('open', () => {
      if (!c.afterLogin) {
        ws.send(c.frame)
        return
      }
      // The listener is attached before the login is sent, so the answer cannot be missed. With
      // once, the bad frame goes out after the first answer and is not repeated for later ones.
      ws.once('message', () => ws.send(c.frame))
      ws.send(json({ cmd: 0, data: { accessToken: imToken } }))
    })
  })
}

describe('malformed socket frames', () => {
  it.each(FRAME_CASES)('%s: closed with a 44xx code, the stand-in stays up', async (_name, c) => {
    expect(await socketCase(c)).toBe(c.close ?? 4400)
    await stillUp()
  })

  // Keeps one logged-in line open while a second one is closed for a bad frame, to show that the
  // refusal does not reach other connections.
  it('a logged-in line keeps working after another line sent garbage', async () => {
    const ws = new WebSocket(`${origin.replace('http', 'ws')}/im`)
    const frames: string[] = []
    ws.on('message', (raw) => frames.push(String(raw)))
    await new Promise<void>((r) => ws.on('open', () => r()))
    ws.send(json({ cmd: 0, data: { accessToken: imToken } }))
    // Waiting for the other line's close makes sure the garbage has been handled before the next
    // command goes out on this one.
    await socketCase({ frame: 'null' })
    ws.send(json({ cmd: 1 }))
    // Waits at most 50 rounds of 20 ms, about one second, and stops once two frames are in. If one
    // is missing, the comparison below shows what did arrive.
    for (let i = 0; i < 50 && frames.length < 2; i += 1) await new Promise((r) => setTimeout(r, 20))
    // Compares the whole list, so an extra frame or a different order fails as well as a missing
    // answer.
    expect(frames.map((f) => JSON.parse(f).cmd)).toEqual([0, 1])
    ws.close()
  })
})
