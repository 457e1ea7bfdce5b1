/*
 * Mounts the picture chooser over an in-memory platform and checks what one click leads to: the
 * options the platform's chooser is opened with, the files handed on in the "chosen" event, and
 * the toast for a refused file. Files to be picked are queued on the platform before the click.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import ImageUpload from './image-upload.vue'

let platform: MemoryPlatform

beforeEach(() => {
  platform = installMemoryPlatform()
})

/** A picture of exactly `size` bytes. */
const picture = (name: string, size: number) => new File([new Uint8Array(size)], name, { type: 'image/png' })

/**
 * Promises are flushed after the click because the picked files arrive asynchronously. When
 * nothing was emitted the result is an empty list, so a refusal of every file reads as [].
 */
async function choose(props: Record<string, unknown> = {}): Promise<string[]> {
  const wrapper = mount(ImageUpload, { props, slots: { default: '相册' } })
  await wrapper.trigger('click')
  await flushPromises()
  return (wrapper.emitted('chosen')?.[0]?.[0] as File[] | undefined)?.map((file) => file.name) ?? []
}

describe('chat picture chooser', () => {
  // The limit is 5 × 1048576 = 5242880 bytes, and a file of exactly that size passes. The
  // oversized picture comes first to show that refusing it does not stop the ones after it.
  it('refuses a picture one byte over 5 MiB and hands over one of exactly 5 MiB, in the order chosen, uploading nothing', async () => {
    platform.files.next.push([picture('big.png', 5242881), picture('fits.png', 5242880), picture('b.png', 10)])
    expect(await choose({ maxCount: 9 })).toEqual(['fits.png', 'b.png'])
    expect(platform.toasts.map((t) => t.title)).toEqual(['文件大小不能超过 5M!'])
    expect(platform.files.opened).toEqual([{ multiple: true, accept: 'image/*', capture: 'album' }])
    expect(platform.requests).toEqual([])
  })

  // 2000 bytes is above 1024, so the limit is told in KB: 2000 / 1024 is about 1.95, rounded to 2.
  it('says the size of another limit in its own unit', async () => {
    platform.files.next.push([picture('a.png', 2001)])
    expect(await choose({ maxSize: 2000 })).toEqual([])
    expect(platform.toasts.map((t) => t.title)).toEqual(['文件大小不能超过 2KB!'])
  })

  // Two pictures are queued on purpose: only the first may come through, even if the platform
  // hands over more.
  it('the camera takes one picture', async () => {
    platform.files.next.push([picture('a.png', 10), picture('b.png', 10)])
    expect(await choose({ sourceType: 'camera' })).toEqual(['a.png'])
    expect(platform.files.opened).toEqual([{ multiple: false, accept: 'image/*', capture: 'camera' }])
  })
})
