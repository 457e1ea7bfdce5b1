/*
 * Checks on a fresh in-memory platform, which records the toasts, that a loaded module is passed
 * through silently, while a rejected load ends in null, one network toast and a console error
 * instead of a rejection reaching the caller.
 */
import { describe, expect, it } from 'vitest'
import { expectConsole, installMemoryPlatform } from '@/platform/testing'
import { onFirstTap } from './onFirstTap'

describe('code loaded on the first tap', () => {
  it('answers the module once it is downloaded', async () => {
    const platform = installMemoryPlatform()
    expect(await onFirstTap(async () => ({ open: 'yes' }))).toEqual({ open: 'yes' })
    expect(platform.toasts).toEqual([])
  })

  it('says the network failed, and answers nothing, when it cannot be downloaded', async () => {
    const platform = installMemoryPlatform()
    expect(await onFirstTap(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))).toBeNull()
    expect(platform.toasts.map((t) => t.title)).toEqual(['网络似乎有点不给力，请稍后重试'])
    expectConsole('[tap] not downloaded')
  })
})
