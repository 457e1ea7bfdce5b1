import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/platform'
import { expectConsole, installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import ImageUpload from './image-upload.vue'

let platform: MemoryPlatform

beforeEach(() => {
  platform = installMemoryPlatform()
})

/** A picture of exactly `size` bytes. */
const picture = (name: string, size: number) => new File([new Uint8Array(size)], name, { type: 'image/png' })

function mountChooser(props: Record<string, unknown> = {}) {
  const events: string[] = []
  const wrapper = mount(ImageUpload, {
    props: {
      onBefore: (file: File) => (events.push(`before ${file.name}`), !file.name.startsWith('skip')),
      onSuccess: (file: File, answer: { data?: unknown }) => events.push(`ok ${file.name} ${JSON.stringify(answer.data)}`),
      onError: (file: File, failure: unknown) => events.push(`error ${file.name} ${failure instanceof Error ? failure.name : JSON.stringify(failure)}`),
      ...props,
    },
    slots: { default: '相册' },
  })
  return { wrapper, events }
}

describe('chat picture chooser', () => {
  it('refuses a picture one byte over 5 MiB before asking onBefore, and uploads one of exactly 5 MiB', async () => {
    platform.onRequest(async () => ({ status: 200, data: { code: 200, data: { originUrl: 'https://im/o', thumbUrl: 'https://im/t' } } }))
    platform.files.next.push([picture('big.png', 5242881), picture('fits.png', 5242880)])
    const { wrapper, events } = mountChooser({ maxCount: 9 })
    await wrapper.trigger('click')
    await flushPromises()
    expect(platform.toasts.map((t) => t.title)).toEqual(['文件大小不能超过 5M!'])
    expect(events).toEqual(['before fits.png', 'ok fits.png {"originUrl":"https://im/o","thumbUrl":"https://im/t"}'])
    expect(platform.files.opened).toEqual([{ multiple: true, accept: 'image/*', capture: 'album' }])
  })

  it('says the size of another limit in its own unit', async () => {
    platform.files.next.push([picture('a.png', 2001)])
    const { wrapper } = mountChooser({ maxSize: 2000 })
    await wrapper.trigger('click')
    await flushPromises()
    expect(platform.toasts.map((t) => t.title)).toEqual(['文件大小不能超过 2KB!'])
  })

  it('asks onBefore for each picture in the order chosen, skips refused ones, and reports each upload its own way', async () => {
    platform.onRequest(async (request) => {
      const name = (request.form!.get('file') as File).name
      if (name === 'c.png') throw new TransportError('network', 'offline')
      if (name === 'b.png') return { status: 200, data: { code: 500, message: '图片太大' } }
      return { status: 200, data: { code: 200, data: { originUrl: 'https://im/a' } } }
    })
    platform.files.next.push([picture('a.png', 10), picture('skip.png', 10), picture('b.png', 10), picture('c.png', 10)])
    const { wrapper, events } = mountChooser({ maxCount: 9 })
    await wrapper.trigger('click')
    await flushPromises()
    expect(events.filter((e) => e.startsWith('before'))).toEqual(['before a.png', 'before skip.png', 'before b.png', 'before c.png'])
    expect(events.filter((e) => !e.startsWith('before')).sort()).toEqual([
      'error b.png {"code":500,"message":"图片太大"}',
      'error c.png UploadFailure',
      'ok a.png {"originUrl":"https://im/a"}',
    ])
    expect(wrapper.emitted('chosen')![0]![0]).toHaveLength(3)
    expect(platform.requests).toHaveLength(3)
  })

  it('uploads to the IM service as "file" with the access token stored when the upload starts', async () => {
    platform.storage.set('loginInfo', JSON.stringify({ accessToken: 'old' }))
    platform.onRequest(async () => ({ status: 200, data: { code: 200, data: {} } }))
    const { wrapper } = mountChooser({ sourceType: 'camera' })
    platform.storage.set('loginInfo', JSON.stringify({ accessToken: 'renewed' }))
    platform.files.next.push([picture('a.png', 10), picture('b.png', 10)])
    await wrapper.trigger('click')
    await flushPromises()
    expect(platform.files.opened).toEqual([{ multiple: false, accept: 'image/*', capture: 'camera' }])
    expect(platform.requests).toHaveLength(1)
    const request = platform.requests[0]!
    expect(request.url).toMatch(/\/im\/image\/upload$/)
    expect(request.headers.accessToken).toBe('renewed')
    expect(request.form!.get('file')).toBeInstanceOf(File)
  })

  it('renews an expired token once and uploads again', async () => {
    platform.storage.set('loginInfo', JSON.stringify({ accessToken: 'old', refreshToken: 'r' }))
    const seen: string[] = []
    platform.onRequest(async (request) => {
      const path = new URL(request.url, 'http://x').pathname
      seen.push(`${path} ${request.headers.accessToken ?? request.headers.refreshToken ?? ''}`)
      if (path === '/im/refreshToken') return { status: 200, data: { code: 200, data: { accessToken: 'new', refreshToken: 'r2', refreshTokenExpiresIn: 60 } } }
      if (request.headers.accessToken === 'old') return { status: 200, data: { code: 401, message: 'token已过期' } }
      return { status: 200, data: { code: 200, data: { originUrl: 'https://im/a' } } }
    })
    platform.files.next.push([picture('a.png', 10)])
    const { wrapper, events } = mountChooser()
    await wrapper.trigger('click')
    await flushPromises()
    expect(seen).toEqual(['/im/image/upload old', '/im/user/self old', '/im/refreshToken r', '/im/user/self new', '/im/image/upload new'])
    expect(events.at(-1)).toBe('ok a.png {"originUrl":"https://im/a"}')
    expectConsole('token失效，尝试重新获取', 'log')
  })
})
