/*
 * Checks that choosePicture answers the uploaded address or an empty string, with the chooser's
 * files queued on an in-memory platform and the upload endpoint faked.
 */
import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '@/platform/testing'
import { deferred, fakeMarket, type FakeAnswer } from '@/utils/testing/fakeMarket'
import { usePictureUpload } from './pictureUpload'

const UPLOAD = '/front/upload/image'
const picture = () => new File(['png'], 'p.png', { type: 'image/png' })

function serve(answer: () => FakeAnswer | Promise<FakeAnswer>) {
  const platform = installMemoryPlatform()
  fakeMarket(platform, { [UPLOAD]: answer })
  return platform
}

describe('usePictureUpload', () => {
  it.each<[string, FakeAnswer, string]>([
    ['an uploaded picture', { body: { code: 200, data: { url: '/f/a.png' } } }, '/f/a.png'],
    ['an answer without an address', { body: { code: 200, data: {} } }, ''],
    ['a refusal', { body: { code: 500, message: '只能上传图片' } }, ''],
  ])('answers the address of %s, or nothing', async (_name, answer, url) => {
    const platform = serve(() => answer)
    platform.files.next.push([picture()])
    expect(await usePictureUpload().choosePicture()).toBe(url)
  })

  it('answers nothing when no picture was chosen, and ignores a tap while one is on its way', async () => {
    const held = deferred<FakeAnswer>()
    const platform = serve(() => held.promise)
    const { uploading, choosePicture } = usePictureUpload()
    // No files are queued yet, so this call ends before any upload and leaves `uploading` false.
    expect(await choosePicture()).toBe('')

    platform.files.next.push([picture()], [picture()])
    const first = choosePicture()
    // `uploading` turns true only after the chooser has answered, so the test waits a timer turn
    // before the second tap.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(uploading.value).toBe(true)
    expect(await choosePicture()).toBe('')
    held.resolve({ body: { code: 200, data: { url: '/f/b.png' } } })
    expect(await first).toBe('/f/b.png')
    expect(uploading.value).toBe(false)
    // The empty choice and the first upload opened the chooser; the ignored tap returned before
    // reaching it, although a second picture was queued.
    expect(platform.files.opened).toHaveLength(2)
  })
})
