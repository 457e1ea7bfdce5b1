import { describe, expect, it } from 'vitest'
import { setClipboardBackend } from '@/platform/clipboard'
import { installMemoryPlatform } from '@/platform/testing'
import { copyText } from './clipboard'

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
})
