// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestControl, registerTestControl } from './control'
import { GOODS } from './data/games'
import { imApi } from './im'
import { imTestControl } from './im/messaging'
import { issueTokens } from './im/tokens'
import { marketApi } from './market'
import { DEMO_RETAIL_ORDER_NO } from './market/contact'
import { decryptPayload, marketClient } from './testing/market'

// The stand-in's trade-partner lookups, virtual numbers, chat media and group readers.

let app: FastifyInstance
/**
 * This id has to belong to the same person as the phone ending in 01 that the tests sign in with:
 * the order lookup expects it as `buyerImUserId` for that sign-in. The id below pairs in the same
 * way with the phone ending in 02.
 */
const BUYER_IM = 10001
const SELLER_IM = 10002

/**
 * Refusals also travel under HTTP status 200, so the real outcome is the `code` inside the
 * envelope. The payload is decrypted only when that code is 200 and data is present. Otherwise it
 * is undefined, and a caller that writes `payload!` fails on its next property read.
 */
async function market(url: string, token?: string) {
  // Without a token the header is left out altogether, which is how the signed-out case of the
  // order lookup is made.
  const response = await app.inject({ method: 'GET', url: '/to_url/api' + url, headers: token ? { 'authori-zation': token } : {} })
  expect(response.statusCode).toBe(200)
  const envelope = response.json() as { code: number; message: string; data?: string }
  return { code: envelope.code, message: envelope.message, payload: envelope.code === 200 && envelope.data ? (decryptPayload(envelope.data) as Record<string, unknown>) : undefined }
}

/**
 * The client gets a function rather than the app itself, because `app` is still unassigned here
 * and is replaced before each test.
 */
const { login } = marketClient(() => app)

/**
 * Builds the upload body by hand. The part is declared as image/png whatever the bytes are, so the
 * HTML and sound uploads below carry a wrong declared type on purpose of their expectations: the
 * answers they check for differ from it.
 */
function multipart(name: string, bytes: Buffer, field = 'file') {
  const boundary = '----orvane' + Math.random().toString(16).slice(2)
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`)
  // The line break before the closing boundary belongs to the delimiter, not to the file. That is
  // why the served picture can be compared byte for byte with what was sent.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, bytes, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f2d2a40000000049454e44ae426082', 'hex')

// The order matters: the control exists before the APIs that take it, and the reset comes last,
// once the modules have had the chance to add their reset hooks. Each test gets a new app and
// starts from reset state.
beforeEach(async () => {
  app = Fastify()
  const control = createTestControl(true)
  registerTestControl(app, control)
  // The wrapper hands `control` to `marketApi` as a second argument, while the prefix stays an
  // option of `register` and applies to the routes added on `scope`.
  await app.register(async (scope) => marketApi(scope, { control }), { prefix: '/to_url/api' })
  await app.register(imApi, { prefix: '/im' })
  imTestControl(app, control)
  await app.inject({ method: 'POST', url: '/__control/reset' })
})
afterEach(() => app.close())

describe('trade-partner lookups', () => {
  it('registers a merchant once: imUserId 0 before, the same id after', async () => {
    const token = await login('13800000001')
    // An id of 0 is a successful answer meaning that the merchant has no IM account yet, so
    // callers must not use it as a user id.
    expect((await market('/front/im/getMerchant?sendFromType=1&merchantId=801', token)).payload).toMatchObject({ imUserId: 0 })
    const made = (await market('/front/im/registerIM4Merchant?merchantId=801', token)).payload!
    expect(made.imUserId).toEqual(expect.any(Number))
    expect((await market('/front/im/getMerchant?sendFromType=1&merchantId=801', token)).payload).toMatchObject({ imUserId: made.imUserId })
    // Registering again must return the first id; a second account would split the shop's chats
    // and friends between two users.
    expect((await market('/front/im/registerIM4Merchant?merchantId=801', token)).payload).toMatchObject({ imUserId: made.imUserId })
    // The new account is an IM user that can be befriended and written to.
    const { accessToken } = issueTokens(BUYER_IM, 1)
    // This succeeds at once because the buyer has just looked the shop up. The consent tests below
    // show the same request being held back when no such lookup took place.
    const add = await app.inject({ method: 'POST', url: `/im/friend/add?friendId=${String(made.imUserId)}`, headers: { accesstoken: accessToken } })
    expect(add.json()).toMatchObject({ code: 200 })
    const user = await app.inject({ method: 'GET', url: `/im/user/find/${String(made.imUserId)}`, headers: { accesstoken: accessToken } })
    expect(user.json()).toMatchObject({ data: { userName: 'im_merchant_801', nickName: '云端道具商行' } })
  })

  it('names a merchant as its shop page does, in the lookup and in its IM account', async () => {
    const token = await login('13800000001')
    // Several goods may belong to one merchant, so a shop can be registered more than once in this
    // loop. That is harmless as long as registering stays repeatable.
    for (const goods of GOODS.filter((g) => g.kind === 'merchant' && g.gameId <= 105)) {
      const shop = (await market(`/front/product/detail/${goods.id}`)).payload!.merchantInfo as { name: string }
      expect((await market(`/front/im/getMerchant?sendFromType=1&merchantId=${goods.merId!}`, token)).payload).toMatchObject({ name: shop.name })
      const made = (await market(`/front/im/registerIM4Merchant?merchantId=${goods.merId!}`, token)).payload!
      const { accessToken } = issueTokens(BUYER_IM, 1)
      const user = await app.inject({ method: 'GET', url: `/im/user/find/${String(made.imUserId)}`, headers: { accesstoken: accessToken } })
      expect(user.json()).toMatchObject({ data: { nickName: shop.name } })
    }
  })

  it('names the seller of a listing and the parties of an order only to its parties', async () => {
    const buyer = await login('13800000001')
    const seller = await login('13800000002')
    // The listing must be owned by user 2, the account behind the seller sign-in, or the expected
    // `SELLER_IM` and the refusal to the owner would both fail.
    const listing = GOODS.find((g) => g.kind === 'retail' && g.uid === 2)!
    expect((await market(`/front/retail/user/buy/im/getIMUserId/${listing.id}`, buyer)).payload).toEqual({ sellerImUserId: SELLER_IM })
    // The owner asking for the seller of their own listing is refused, while the order lookup
    // below answers both parties alike.
    expect((await market(`/front/retail/user/buy/im/getIMUserId/${listing.id}`, seller)).code).toBe(400)
    const order = `/front/retail/buyer/order/im/getIMUserId/${DEMO_RETAIL_ORDER_NO}`
    expect((await market(order, buyer)).payload).toEqual({ buyerImUserId: BUYER_IM, sellerImUserId: SELLER_IM })
    expect((await market(order, seller)).payload).toEqual({ buyerImUserId: BUYER_IM, sellerImUserId: SELLER_IM })
    expect((await market(order)).code).toBe(401)
  })

  it.each([
    ['/front/im/getMerchant?merchantId=801&merchantId=802'],
    ['/front/im/getMerchant?merchantId=abc'],
    ['/front/im/registerIM4Merchant?merchantId=999'],
    ['/front/retail/user/buy/im/getIMUserId/not-a-number'],
    ['/front/retail/buyer/order/im/getIMUserId/%3Cscript%3E'],
    ['/front/member/virtual/phone?type=3&merId=800'],
    ['/front/member/virtual/phone?type=1&merId=800&merId=801'],
    ['/front/member/virtual/phone?type=2&sellerId=' + '9'.repeat(40)],
    ['/front/member/virtual/im-phone?type=2&imUserId=10001'],
    ['/front/member/virtual/im-phone?type=1&imUserId=10002&imMerId=20800'],
  ])('refuses %s with a clear 400', async (url) => {
    // Signing in first keeps the 401 for signed-out callers out of the way, so the 400 comes from
    // the query or path itself: repeated ids, text where a number belongs, or a seller id of forty
    // digits, far beyond what a JavaScript number holds exactly.
    const token = await login('13800000001')
    const answer = await market(url, token)
    expect(answer.code).toBe(400)
    // The message needs at least one Chinese character, so a bare English framework error would
    // not pass.
    expect(answer.message).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('befriending and read marks need consent', () => {
  // IM answers carry plain JSON data, unlike the encrypted marketplace payloads. The HTTP status
  // is not checked here; callers compare the envelope's `code`.
  const im = async (method: 'POST' | 'PUT' | 'GET', url: string, accessToken: string) =>
    (await app.inject({ method, url: '/im' + url, headers: { accesstoken: accessToken } })).json() as { code: number; data?: unknown }

  it('a lookup introduces the two; a stranger waits for the other side; read marks go to friends only', async () => {
    const seller = await login('13800000002')
    // The lookup is made with the seller's token, and that is what introduces the seller, and not
    // the buyer, to this shop.
    const merchant = (await market('/front/im/registerIM4Merchant?merchantId=802', seller)).payload!.imUserId as number
    const sellerIm = issueTokens(SELLER_IM, 1).accessToken
    const buyerIm = issueTokens(BUYER_IM, 1).accessToken
    const merchantIm = issueTokens(merchant, 1).accessToken

    // The seller looked the shop up: befriended at once.
    expect(await im('POST', `/friend/add?friendId=${merchant}`, sellerIm)).toMatchObject({ code: 200 })
    // The shop never asked for this friendship, yet the seller is on its list: one accepted
    // request adds the friend on both sides. `toEqual` also demands that there is no second entry.
    expect((await im('GET', '/friend/list', merchantIm)).data).toEqual([expect.objectContaining({ id: SELLER_IM })])

    // The buyer never did: the ask waits, nothing reaches the shop's list, no read mark is taken.
    expect(await im('POST', `/friend/add?friendId=${merchant}`, buyerIm)).toMatchObject({ code: 500 })
    expect((await im('GET', `/friend/find/${merchant}`, buyerIm)).code).toBe(500)
    expect((await im('PUT', `/message/private/readed?friendId=${merchant}`, buyerIm)).code).toBe(500)
    // The single entry is still the seller from the first half of the test.
    expect((await im('GET', '/friend/list', merchantIm)).data).toHaveLength(1)
    // Once the shop asks back, both have consented.
    expect(await im('POST', `/friend/add?friendId=${BUYER_IM}`, merchantIm)).toMatchObject({ code: 200 })
    expect((await im('GET', `/friend/find/${merchant}`, buyerIm)).code).toBe(200)
    expect((await im('PUT', `/message/private/readed?friendId=${merchant}`, buyerIm)).code).toBe(200)
  })

  it('a shop a buyer looked up may befriend the buyer, whichever side asks', async () => {
    const buyer = await login('13800000001')
    await market('/front/im/registerIM4Merchant?merchantId=803', buyer)
    // The id is read through the plain lookup, which gives the registered account's id only
    // because the registration above has already run.
    const merchant = (await market('/front/im/getMerchant?sendFromType=1&merchantId=803', buyer)).payload!.imUserId as number
    const merchantIm = issueTokens(merchant, 1).accessToken
    expect(await im('POST', `/friend/add?friendId=${BUYER_IM}`, merchantIm)).toMatchObject({ code: 200 })
  })
})

describe('virtual numbers', () => {
  it('answers a diallable number, the same for both sides of an IM call', async () => {
    const buyer = await login('13800000001')
    const seller = await login('13800000002')
    const merchant = (await market('/front/member/virtual/phone?type=1&merId=800', buyer)).payload!
    expect(merchant.secretPhone).toMatch(/^[0-9-]+$/)
    // Each caller puts their own id in `imUserId` and the other side in `imMerId`, so the pair is
    // 10001, 10002 here and 10002, 10001 below. Equal numbers show that the order of the two does
    // not matter.
    const fromBuyer = (await market(`/front/member/virtual/im-phone?type=2&imUserId=${BUYER_IM}&imMerId=${SELLER_IM}`, buyer)).payload!
    const fromSeller = (await market(`/front/member/virtual/im-phone?type=2&imUserId=${SELLER_IM}&imMerId=${BUYER_IM}`, seller)).payload!
    expect(fromBuyer.secretPhone).toBe(fromSeller.secretPhone)
  })
})

describe('chat media', () => {
  it('keeps real pictures and serves them as pictures; refuses anything else as a picture', async () => {
    const { accessToken } = issueTokens(BUYER_IM, 1)
    const picture = multipart('a.png', PNG)
    const refused = await app.inject({ method: 'POST', url: '/im/image/upload', ...picture })
    expect(refused.json()).toMatchObject({ code: 401 })
    const upload = await app.inject({ method: 'POST', url: '/im/image/upload', payload: picture.payload, headers: { ...picture.headers, accesstoken: accessToken } })
    const body = upload.json() as { code: number; data: { originUrl: string; thumbUrl: string } }
    expect(body.code).toBe(200)
    // The upload answers an absolute address, but `inject` calls the app in process, so only the
    // path is used.
    const served = await app.inject({ method: 'GET', url: new URL(body.data.originUrl).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    // The raw bytes are compared because reading a binary body as text could alter it.
    expect(served.rawPayload.equals(PNG)).toBe(true)

    const html = Buffer.from('<html><script>alert(1)</script></html>')
    // Both the file name and the declared type say PNG, so only the content can give this upload
    // away.
    const form = multipart('x.png', html)
    const fake = await app.inject({ method: 'POST', url: '/im/image/upload', payload: form.payload, headers: { ...form.headers, accesstoken: accessToken } })
    expect(fake.json()).toMatchObject({ code: 500, message: expect.stringContaining('图片') })
  })

  it('serves an uploaded sound as a sound (with ranges) and other files as downloads', async () => {
    const { accessToken } = issueTokens(BUYER_IM, 1)
    // Twelve header bytes and 100 filler bytes make 112, so the range answer below must read
    // `bytes 0-9/112`.
    const sound = Buffer.concat([Buffer.from('000000206674797069736f6d', 'hex'), Buffer.alloc(100, 1)])
    const form = multipart('voice.m4a', sound)
    const upload = await app.inject({ method: 'POST', url: '/im/file/upload', payload: form.payload, headers: { ...form.headers, accesstoken: accessToken } })
    const url = new URL((upload.json() as { data: { url: string } }).data.url).pathname
    const whole = await app.inject({ method: 'GET', url })
    expect(whole.headers['content-type']).toBe('audio/mp4')
    // Both ends of a byte range are inclusive: 0-9 asks for ten bytes.
    const part = await app.inject({ method: 'GET', url, headers: { range: 'bytes=0-9' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 0-9/${sound.length}`)

    const page = multipart('page.html', Buffer.from('<script>alert(1)</script>'))
    const other = await app.inject({ method: 'POST', url: '/im/file/upload', payload: page.payload, headers: { ...page.headers, accesstoken: accessToken } })
    const served = await app.inject({ method: 'GET', url: new URL((other.json() as { data: { url: string } }).data.url).pathname })
    // An uploaded page must not come back as HTML, or a browser would run its script on this
    // origin. The generic type and the attachment header make it a download.
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['content-disposition']).toMatch(/^attachment/)
  })
})

describe('group readers', () => {
  it('lists the members who have read a message, never the sender', async () => {
    const seller = issueTokens(SELLER_IM, 1).accessToken
    const buyer = issueTokens(BUYER_IM, 1).accessToken
    const sent = await app.inject({ method: 'POST', url: '/im/message/group/send', headers: { accesstoken: seller }, payload: { groupId: 1, type: 0, content: '收到请回', receipt: true } })
    const id = (sent.json() as { data: number }).data
    // A function, so that each call asks again; the same query is made before and after the buyer
    // reads.
    const readers = async () => (await app.inject({ method: 'GET', url: `/im/message/group/findReadedUsers?groupId=1&messageId=${id}`, headers: { accesstoken: seller } })).json()
    expect(await readers()).toMatchObject({ code: 200, data: [] })
    // The read mark names the group, not a message, so it has to follow the send in order to cover
    // this one.
    await app.inject({ method: 'PUT', url: '/im/message/group/readed?groupId=1', headers: { accesstoken: buyer } })
    expect(await readers()).toMatchObject({ code: 200, data: [BUYER_IM] })
  })
})
