/*
 * Checks `copyText` on the in-memory platform, which records the clipboard texts and toasts. Each
 * test installs a fresh platform, and a refusal is simulated by swapping in a clipboard backend
 * that rejects.
 */
import { describe, expect, it } from 'vitest'
import { setClipboardBackend } from '@/platform/clipboard'
import { installMemoryPlatform } from '@/platform/testing'
import { copyText, SALE_COPY } from './clipboard'

describe('copyText', () => {
  it('puts the text on the clipboard and says so', async () => {
    const platform = installMemoryPlatform()
    await copyText('#00ff0080')
    expect(platform.clipboard).toEqual(['#00ff0080'])
    expect(platform.toasts).toEqual([{ title: '已复制', icon: 'none' }])
  })

  it('says so when the system refuses, and never claims success', async () => {
    const platform = installMemoryPlatform()
    setClipboardBackend({ write: () => Promise.reject(new Error('denied')) })
    await copyText('hello')
    expect(platform.toasts).toEqual([{ title: '复制失败', icon: 'none' }])
  })

  it('the sale pages\' copy ticks on success and keeps quiet on a refusal', async () => {
    const platform = installMemoryPlatform()
    await copyText('SK1', SALE_COPY)
    // Swapped in after the first copy has finished: "SK1" leaves its one toast, and the refused
    // "SK2" adds none because `SALE_COPY` has no `failed` text.
    setClipboardBackend({ write: () => Promise.reject(new Error('denied')) })
    await copyText('SK2', SALE_COPY)
    expect(platform.clipboard).toEqual(['SK1'])
    expect(platform.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 2000 }])
  })
})
