/*
 * Mounts a page that calls useFaceQuery on an in-memory platform with a fake marketplace, then
 * checks how many certification queries went out and whether the stored certifyId is still there.
 * The table of cases runs the real ./verifyLater module. The last test makes that import fail, and
 * the id has to survive it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { localStore } from '@/platform'
import { installMemoryPlatform, mountPage } from '@/platform/testing'
import { fakeMarket } from '@/utils/testing/fakeMarket'
import { useFaceQuery } from './faceQuery'

const QUERY = '/front/face/certify/query'
const Page = defineComponent({
  setup() {
    useFaceQuery()
    return () => null
  },
})

describe('finishing a pending certification from a page that does not verify', () => {
  afterEach(() => {
    vi.doUnmock('./verifyLater')
  })

  it.each([
    ['none pending: nothing is asked', null, 0],
    ['one pending: asked once, the id consumed', 'c-1', 1],
  ])('%s', async (_case, pending, queries) => {
    const platform = installMemoryPlatform()
    const market = fakeMarket(platform, { [QUERY]: () => ({ data: { passed: false } }) })
    if (pending) localStore.set('certifyId', pending)
    await mountPage(Page, '/pages/goods-detail/goods-detail?id=1')
    // The flow is loaded through import(), so the query can only follow once that import has
    // settled; flushPromises then lets the remaining promise steps finish before the counts are
    // read.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(market.queries(QUERY)).toHaveLength(queries)
    expect(localStore.get('certifyId')).toBeNull()
  })

  it('a failed download leaves the id pending for the next showing', async () => {
    const platform = installMemoryPlatform()
    const market = fakeMarket(platform, { [QUERY]: () => ({ data: { passed: false } }) })
    vi.doMock('./verifyLater', () => {
      throw new Error('offline')
    })
    localStore.set('certifyId', 'c-1')
    await mountPage(Page, '/pages/goods-detail/goods-detail?id=1')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(market.queries(QUERY)).toHaveLength(0)
    expect(localStore.get('certifyId')).toBe('c-1')
  })
})
