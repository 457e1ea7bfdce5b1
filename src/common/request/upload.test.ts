import { describe, expect, it } from 'vitest'
import { expectConsole, installMemoryPlatform } from '@/platform/testing'
import { TransportError } from '@/platform'
import { uploadChatImage, UploadFailure, uploadFormFile, uploadFormImage, uploadMerchantImage } from './upload'

const file = () => new File(['x'], 'a.png', { type: 'image/png' })

describe('form uploads', () => {
  it('sends one multipart POST with model, pid and the token read when the upload starts', async () => {
    const platform = installMemoryPlatform()
    platform.onRequest(() => ({ status: 200, data: { code: 200, data: { url: '/f/1.png', size: 1 } } }))
    platform.storage.set('userInfo', JSON.stringify({ token: 'tok-1' }))
    await expect(uploadFormImage(file())).resolves.toEqual({ url: '/f/1.png', size: 1 })
    platform.storage.set('userInfo', JSON.stringify({ token: 'tok-2' }))
    await uploadFormFile(file())
    const [image, other] = platform.requests
    expect(image).toMatchObject({ method: 'POST', headers: { 'Authori-zation': 'tok-1' }, timeout: 60000 })
    expect(image!.url).toMatch(/\/to_url\/api\/front\/upload\/image$/)
    expect(other!.url).toMatch(/\/to_url\/api\/front\/upload\/file$/)
    expect(other!.headers['Authori-zation']).toBe('tok-2')
    expect([...image!.form!.keys()]).toEqual(['model', 'pid', 'multipart'])
    expect(image!.form!.get('pid')).toBe('0')
  })

  it.each([
    ['a refusal', { status: 200, data: { code: 500, message: '图片太大' } }, 'refused', [{ title: '提示', content: '图片太大', showCancel: false }], []],
    ['an answer that is not the upload service', { status: 502, data: '<html>bad gateway</html>' }, 'transport', [], ['上传失败']],
    ['success without a stored record', { status: 200, data: { code: 200, message: 'success' } }, 'transport', [], ['上传失败']],
    ['no answer', new TransportError('timeout', 'slow'), 'transport', [], ['上传失败']],
  ])('reports %s and rejects', async (_name, answer, kind, modals, toasts) => {
    const platform = installMemoryPlatform()
    platform.onRequest(() => {
      if (answer instanceof Error) throw answer
      return answer
    })
    const failure = await uploadFormImage(file()).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(UploadFailure)
    expect((failure as UploadFailure).kind).toBe(kind)
    expect(platform.modals).toEqual(modals)
    expect(platform.toasts.map((toast) => toast.title)).toEqual(toasts)
  })
})

describe('merchant picture upload', () => {
  it('posts the picture alone to the merchant address, with "上传中" shown while it runs', async () => {
    const platform = installMemoryPlatform()
    platform.storage.set('userInfo', JSON.stringify({ token: 'tok-3' }))
    let shownDuring = false
    platform.onRequest(() => {
      shownDuring = platform.loading.shown && platform.loading.title === '上传中'
      return { status: 200, data: { code: 200, data: { url: '/f/9.png' } } }
    })
    await expect(uploadMerchantImage(file())).resolves.toEqual({ url: '/f/9.png' })
    const [request] = platform.requests
    expect(request!.url).toMatch(/\/to_url\/api\/front\/upload\/image\?model=merchant&pid=7$/)
    expect([...request!.form!.keys()]).toEqual(['multipart'])
    expect(request!.headers['Authori-zation']).toBe('tok-3')
    expect([shownDuring, platform.loading.shown]).toEqual([true, false])
  })

  it.each([
    ['a refusal with its reason', { status: 200, data: { code: 500, message: '只能上传图片' } }, '只能上传图片'],
    ['a refusal without one', { status: 200, data: { code: 500 } }, '上传失败'],
    ['success without a stored record', { status: 200, data: { code: 200 } }, '上传失败'],
    ['no answer', new TransportError('timeout', 'slow'), '上传失败'],
  ])('reports %s after the indicator closes, and rejects', async (_name, answer, message) => {
    const platform = installMemoryPlatform()
    platform.onRequest(() => {
      if (answer instanceof Error) throw answer
      return answer
    })
    await expect(uploadMerchantImage(file())).rejects.toBeInstanceOf(UploadFailure)
    expect(platform.loading.shown).toBe(false)
    expect(platform.toasts.map((toast) => toast.title)).toEqual([message])
    expect(platform.modals).toEqual([])
  })
})

describe('chat picture upload', () => {
  it('uploads to the IM service as "file" with the access token stored when the upload starts', async () => {
    const platform = installMemoryPlatform()
    platform.storage.set('loginInfo', JSON.stringify({ accessToken: 'renewed' }))
    platform.onRequest(async () => ({ status: 200, data: { code: 200, data: { originUrl: 'https://im/a' } } }))
    await expect(uploadChatImage(file())).resolves.toEqual({ code: 200, data: { originUrl: 'https://im/a' } })
    const request = platform.requests[0]!
    expect(request.url).toMatch(/\/im\/image\/upload$/)
    expect(request.headers.accessToken).toBe('renewed')
    expect(request.form!.get('file')).toBeInstanceOf(File)
  })

  it('renews an expired token once and uploads again', async () => {
    const platform = installMemoryPlatform()
    platform.storage.set('loginInfo', JSON.stringify({ accessToken: 'old', refreshToken: 'r' }))
    const seen: string[] = []
    platform.onRequest(async (request) => {
      const path = new URL(request.url, 'http://x').pathname
      seen.push(`${path} ${request.headers.accessToken ?? request.headers.refreshToken ?? ''}`)
      if (path === '/im/refreshToken') return { status: 200, data: { code: 200, data: { accessToken: 'new', refreshToken: 'r2', refreshTokenExpiresIn: 60 } } }
      if (request.headers.accessToken === 'old') return { status: 200, data: { code: 401, message: 'token已过期' } }
      return { status: 200, data: { code: 200, data: { originUrl: 'https://im/a' } } }
    })
    await expect(uploadChatImage(file())).resolves.toMatchObject({ code: 200 })
    expect(seen).toEqual(['/im/image/upload old', '/im/user/self old', '/im/refreshToken r', '/im/user/self new', '/im/image/upload new'])
    expectConsole('token失效，尝试重新获取', 'log')
  })

  it('rejects with UploadFailure("transport") when no answer comes; a refusal is the answer', async () => {
    const platform = installMemoryPlatform()
    platform.onRequest(async () => {
      throw new TransportError('network', 'offline')
    })
    await expect(uploadChatImage(file())).rejects.toMatchObject({ name: 'UploadFailure', kind: 'transport' })
    platform.onRequest(async () => ({ status: 200, data: { code: 500, message: '图片太大' } }))
    await expect(uploadChatImage(file())).resolves.toEqual({ code: 500, message: '图片太大' })
  })
})
