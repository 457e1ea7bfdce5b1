import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '@/platform/testing'
import { TransportError } from '@/platform'
import { UploadFailure, uploadFormFile, uploadFormImage } from './upload'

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
