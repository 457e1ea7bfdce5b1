// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIELD_KINDS } from '../../src/components/forms/custom-forms/formModel'
import Fastify, { type FastifyInstance } from 'fastify'
import { createTestControl } from '../control'
import { registerInputGuards } from '../input'
import { marketApi } from './index'
import { findGame, regionsOf } from '../data/games'
import { findByPhone } from '../data/people'
import { ORDER_FORMS } from './forms'
import { issueMarketToken } from './sessions'
import { DISGUISED_FILES } from '../testing/disguisedFiles'
import { decryptPayload } from '../testing/market'

/**
 * Builds a multipart body by hand for app.inject. The header must name the same boundary that
 * separates the parts, so both are returned together.
 */
function multipart(parts: Array<{ name: string; value: string | Buffer; filename?: string; type?: string }>) {
  const boundary = '----orvane-test'
  const chunks: Buffer[] = []
  for (const part of parts) {
    // Only a part with a filename is written as a file; without one it is an ordinary form field.
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`
    // The blank line at the end closes the part's headers. It is needed with or without a
    // Content-Type line, so it stands outside the condition.
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`
    // Buffers go in untouched, since a trip through a string would alter binary content and break
    // the byte comparison below.
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value), Buffer.from('\r\n'))
  }
  // The two extra dashes after the boundary mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Sixteen bytes, not a complete picture, yet enough for the uploads below to recognise the type.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * One app serves every test here, so stored uploads and sessions carry over from one test to the
 * next.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = Fastify()
  registerInputGuards(app)
  // Mounted under the prefix that the answered file addresses carry, so a returned url can be
  // injected again as it is.
  await app.register(async (scope) => marketApi(scope, { control: createTestControl(true) }), { prefix: '/to_url/api' })
})
afterAll(async () => app.close())

describe('order forms', () => {
  // Filters the known kinds down to those no form uses, so a failure lists the missing ones by
  // name. A kind used by a form but absent from FIELD_KINDS is not noticed.
  it('use every field kind across the demo games', () => {
    const kinds = new Set(Object.values(ORDER_FORMS).flatMap((form) => form.fields.map((f) => f.__config__.tagIcon)))
    expect([...FIELD_KINDS].filter((kind) => !kinds.has(kind))).toEqual([])
  })

  it('offer the regions, servers and camps of their own game', () => {
    const fields = ORDER_FORMS[101]!.fields
    const regions = fields.find((f) => f.__config__.tagIcon === 'cascader')!.options!
    const camps = fields.find((f) => f.__config__.label === '角色阵营')!.__slot__!.options
    const game = findGame(101)!
    expect(camps.map((c) => c.label)).toEqual(game.camps)
    // Regions without servers are left out here because the form leaves them out too.
    const own = regionsOf(101).filter((r) => r.childList.length > 0)
    // Compares region name, region id and server names, including their order; server ids are not
    // compared.
    expect(regions.map((r) => [r.label, r.value, r.children!.map((s) => s.label)])).toEqual(own.map((r) => [r.name, r.id, r.childList.map((s) => s.name)]))
  })

  // 103 has a form of its own with a checkbox, while 987 has no entry and falls back to the
  // default form, whose remark is a textarea.
  it.each([
    ['103', 'checkbox'],
    ['987', 'textarea'],
  ])('answers game %s with its definition as JSON text in content', async (gameId, kind) => {
    const response = await app.inject({ method: 'GET', url: `/to_url/api/front/order/initOrderPage/${gameId}` })
    const envelope = response.json() as { code: number; data: string }
    expect(envelope.code).toBe(200)
    // Two layers to undo: the envelope's data is encrypted, and the content inside it is itself
    // JSON text.
    const { content } = decryptPayload(envelope.data) as { content: string }
    const form = JSON.parse(content) as { fields: Array<{ __config__: { tagIcon: string } }> }
    expect(form.fields.some((f) => f.__config__.tagIcon === kind)).toBe(true)
  })
})

describe('uploads', () => {
  // The default token is read at call time, after beforeAll has filled `buyer`. Passing undefined
  // therefore means the buyer's token, while null sends no token header at all.
  const upload = (path: string, parts: Parameters<typeof multipart>[0], token: string | null = buyer) => {
    const { payload, headers } = multipart(parts)
    return app.inject({ method: 'POST', url: `/to_url/api${path}`, payload, headers: token ? { ...headers, 'authori-zation': token } : headers })
  }
  const fields = [
    { name: 'model', value: 'product' },
    { name: 'pid', value: '0' },
  ]

  let buyer = ''
  beforeAll(() => {
    buyer = issueMarketToken(findByPhone('13800000001')!)
  })

  it('stores a picture and serves it back by its url', async () => {
    const response = await upload('/front/upload/image', [...fields, { name: 'multipart', value: PNG, filename: 'a.png', type: 'image/png' }])
    const answer = response.json() as { code: number; data: { url: string } }
    expect(answer.code).toBe(200)
    // Fetched without a token, so this also shows that stored files are served to callers who are
    // not signed in.
    const file = await app.inject({ method: 'GET', url: answer.data.url })
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  // No form fields are sent here, so model and pid can only come from the query.
  it('takes a listing picture whose module is named in the query, and no other module', async () => {
    const picture = [{ name: 'multipart', value: PNG, filename: 'p.png', type: 'image/png' }]
    const merchant = (await upload('/front/upload/image?model=merchant&pid=7', picture)).json() as { code: number; data: { url: string } }
    expect(merchant.code).toBe(200)
    expect(merchant.data.url).toMatch(/^\/to_url\/api\/front\/upload\/files\/.+\.png$/)
    expect(((await upload('/front/upload/image?model=other', picture)).json() as { code: number }).code).toBe(500)
  })

  // The part declares itself as HTML; the answer must drop that type, force a download and forbid
  // the browser from sniffing another one.
  it('serves a file that is not a picture as a download, never as a page', async () => {
    const response = await upload('/front/upload/file', [...fields, { name: 'multipart', value: '<script>alert(1)</script>', filename: 'x.html', type: 'text/html' }])
    const { data } = response.json() as { data: { url: string } }
    const file = await app.inject({ method: 'GET', url: data.url })
    expect(file.headers['content-type']).toBe('application/octet-stream')
    expect(file.headers['content-disposition']).toMatch(/^attachment/)
    expect(file.headers['x-content-type-options']).toBe('nosniff')
  })

  const UPLOADS = [
    ['form picture', '/front/upload/image', fields, '只能上传图片（png、jpg、gif、webp）'],
    ['listing picture and proof', '/front/upload/image?model=merchant&pid=7', [], '只能上传图片（png、jpg、gif、webp）'],
    ['form file', '/front/upload/file', fields, '文件内容与格式不符，请重新选择'],
  ] as const
  // Crosses each upload with each disguised file, so a file added to DISGUISED_FILES is tried on
  // all three. The first two values only fill the test's name.
  it.each(UPLOADS.flatMap(([upload, path, extra, message]) => DISGUISED_FILES.map(([file, bytes]) => [upload, file, path, extra, bytes, message] as const)))(
    'the %s upload refuses %s named .png',
    async (_upload, _file, path, extra, bytes, message) => {
      const answer = (await upload(path, [...extra, { name: 'multipart', value: bytes, filename: 'photo.png', type: 'image/png' }])).json() as { code: number; message: string }
      expect(answer).toEqual({ code: 500, message })
    },
  )

  // The mark makes the text after it display right to left, so "gnp.exe" would be shown as
  // "exe.png" and the program would look like a picture. Without the mark the real ending is
  // visible.
  it('keeps a file name without the direction marks that would disguise its extension', async () => {
    const response = await upload('/front/upload/file', [...fields, { name: 'multipart', value: 'notes', filename: 'invoice\u202egnp.exe', type: 'application/octet-stream' }])
    const { data } = response.json() as { data: { url: string; name: string } }
    expect(data.name).toBe('invoicegnp.exe')
    expect((await app.inject({ method: 'GET', url: data.url })).headers['content-disposition']).toBe("attachment; filename*=UTF-8''invoicegnp.exe")
  })

  // Neither the name, which has no extension, nor the declared type hints at a picture, so
  // image/png can only come from the bytes.
  it('reads the type of a file from its bytes: a picture is served as one whatever it declared', async () => {
    const response = await upload('/front/upload/file', [...fields, { name: 'multipart', value: PNG, filename: 'scan', type: 'application/octet-stream' }])
    const { data } = response.json() as { data: { url: string; type: string } }
    expect(data.type).toBe('image/png')
    expect((await app.inject({ method: 'GET', url: data.url })).headers['content-type']).toBe('image/png')
  })

  // A token of undefined stands for the signed-in buyer, so the last two rows get past the session
  // check and are refused for their content.
  it.each([
    ['no token', '/front/upload/image', [...fields, { name: 'multipart', value: PNG, filename: 'a.png', type: 'image/png' }], null, 401],
    ['a token of no session', '/front/upload/image', [...fields, { name: 'multipart', value: PNG, filename: 'a.png', type: 'image/png' }], 'made-up', 401],
    ['a text as picture', '/front/upload/image', [...fields, { name: 'multipart', value: 'hi', filename: 'a.txt', type: 'text/plain' }], undefined, 500],
    ['no file part', '/front/upload/file', fields, undefined, 400],
  ])('refuses %s with a message', async (_name, path, parts, token, code) => {
    // This is the code inside the envelope; the HTTP status is not checked.
    const answer = (await upload(path, parts, token)).json() as { code: number; message: string }
    expect(answer.code).toBe(code)
    expect(answer.message).not.toBe('')
  })
})
