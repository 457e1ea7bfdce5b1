/*
 * Runs useGoodsFeed against an in-memory platform whose merchant and retail list endpoints page
 * through generated rows. Each test starts the feed with fetch, moves it on with nextPage or
 * search, and then reads its refs and the requests the fake market recorded. Since nextPage and
 * search return no promise, flushPromises has to run before their results can be checked. Merchant
 * ids count up from 1000 and retail ids from 2000, so the ids alone show the order of the merged
 * list.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '@/platform/testing'
import { useGoodsFeed } from './goodsFeed'
import { deferred, fakeMarket, type FakeAnswer } from '../testing/fakeMarket'

const MERCHANT = '/front/product/list/theme'
const RETAIL = '/front/retail/user/buy/list/theme'

function goods(kind: 'm' | 'r', count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: (kind === 'm' ? 1000 : 2000) + i,
    name: `${kind}${i}`,
    unitPriceCoin: '1',
    unitPriceYuan: '1',
    price: 1,
    transationType: 1,
    stock: 1,
    ...(kind === 'r' ? { strName: '一区 / 一服', uid: 9 } : { regionServer: '一区/一服', merId: 5 }),
  }))
}

/**
 * Cuts a page as a paged service would: page 2 with limit 10 gives the rows at index 10 to 19. A
 * page past the end has an empty list but still carries the full total.
 */
function pageOf(all: ReturnType<typeof goods>, query: URLSearchParams): FakeAnswer {
  const page = Number(query.get('page'))
  const limit = Number(query.get('limit'))
  return { data: { list: all.slice((page - 1) * limit, page * limit), total: all.length } }
}

/**
 * An override that returns undefined falls through `??` to the generated page, so a test can
 * intercept one page of one list and leave the other requests alone.
 */
function serve(merchantCount: number, retailCount: number, overrides: Partial<Record<string, (q: URLSearchParams) => FakeAnswer | Promise<FakeAnswer>>> = {}) {
  const platform = installMemoryPlatform()
  const merchant = goods('m', merchantCount)
  const retail = goods('r', retailCount)
  return fakeMarket(platform, {
    [MERCHANT]: (q) => overrides[MERCHANT]?.(q) ?? pageOf(merchant, q),
    [RETAIL]: (q) => overrides[RETAIL]?.(q) ?? pageOf(retail, q),
  })
}

const ids = (feed: ReturnType<typeof useGoodsFeed>) => feed.list.value.map((e) => e.id)

describe('goods feed', () => {
  it('page 1 shows merchant then retail entries; a short list is complete and the end asks for nothing', async () => {
    const market = serve(3, 2)
    const feed = useGoodsFeed(7)
    await feed.fetch()
    expect(ids(feed)).toEqual([1000, 1001, 1002, 2000, 2001])
    // Index 3 is the first retail row. Its strName was served with spaces around the slash and is
    // expected without them, and userFlag is set on retail rows only.
    expect(feed.list.value[3]).toMatchObject({ strName: '一区/一服', userFlag: true })
    expect(feed.list.value[0]!.userFlag).toBeUndefined()
    // The 3 + 2 rows shown match both totals, so the nextPage below returns before it sends a
    // request and the recorded paths stay at two.
    expect([feed.total.value, feed.totalTwo.value, feed.allLoaded.value]).toEqual([3, 2, true])
    feed.nextPage()
    await flushPromises()
    expect(market.paths()).toEqual([MERCHANT, RETAIL])
    expect(market.queries(MERCHANT)[0]).toEqual({ page: '1', limit: '10', gameId: '7' })
  })

  it('appends later pages merchant first; a kind that ran out adds nothing', async () => {
    serve(25, 15)
    const feed = useGoodsFeed(7)
    await feed.fetch()
    // Page 1 brings 10 + 10 rows, page 2 brings 10 merchant and 5 retail, and page 3 only the last
    // 5 merchant rows: 20, then 35, then 40.
    for (const _ of [2, 3]) {
      feed.nextPage()
      await flushPromises()
    }
    expect(feed.list.value).toHaveLength(40)
    expect(ids(feed).slice(10, 20)).toEqual([...Array(10)].map((_, i) => 2000 + i))
    expect(ids(feed).slice(20, 30)).toEqual([...Array(10)].map((_, i) => 1010 + i))
    expect(ids(feed).slice(35)).toEqual([1020, 1021, 1022, 1023, 1024])
    expect(feed.allLoaded.value).toBe(true)
  })

  it.each([MERCHANT, RETAIL])('a failed later page (%s) is asked for again at the next scroll', async (failing) => {
    let fail = true
    const market = serve(25, 15, {
      // The flag is cleared while answering, so just the first request for page 2 fails; the
      // repeated one gets the generated rows.
      [failing]: (q) => (q.get('page') === '2' && fail ? ((fail = false), { code: 500, message: '服务繁忙' }) : (undefined as never)),
    })
    const feed = useGoodsFeed(7)
    await feed.fetch()
    feed.nextPage()
    await flushPromises()
    expect(feed.list.value).toHaveLength(20)
    // The failed fetch put the page back from 2 to 1, which is why the next nextPage asks for page
    // 2 again.
    expect(feed.query.value.page).toBe(1)
    expect(feed.loadingMore.value).toBe(false)
    feed.nextPage()
    await flushPromises()
    // 20 + 10 + 5 rows. When only the retail call failed, the merchant rows of that attempt were
    // not merged either, or the retry would show them twice.
    expect(feed.list.value).toHaveLength(35)
    // The merchant list is asked twice for page 2 even when retail was the one that failed,
    // because a fetch always starts both calls.
    expect(market.queries(MERCHANT).map((q) => q.page)).toEqual(['1', '2', '2'])
  })

  it('a failed merchant call keeps the list: the retail answer of that fetch is not used', async () => {
    serve(3, 2, { [MERCHANT]: () => ({ code: 500, message: '服务繁忙' }) })
    const feed = useGoodsFeed(7)
    await feed.fetch()
    await flushPromises()
    expect(feed.list.value).toEqual([])
    // The retail total is written only after the merchant answer was accepted, so it keeps its
    // initial value here.
    expect(feed.totalTwo.value).toBe('')
    expect(feed.busy.value).toBe(false)
  })

  it('asks for both lists at once; a retail answer that comes first still follows the merchant entries', async () => {
    const merchantHeld = deferred<FakeAnswer>()
    const market = serve(3, 2, { [MERCHANT]: () => merchantHeld.promise })
    const feed = useGoodsFeed(7)
    const done = feed.fetch()
    await flushPromises()
    expect(market.paths()).toEqual([MERCHANT, RETAIL])
    // The retail answer is already in, but nothing is merged until the merchant one arrives.
    expect(feed.list.value).toEqual([])
    merchantHeld.resolve({ data: { list: goods('m', 3), total: 3 } })
    await done
    expect(ids(feed)).toEqual([1000, 1001, 1002, 2000, 2001])
  })

  it('after page 3 a search shows page 1 of the new results only, even when an older answer comes late', async () => {
    const late = deferred<FakeAnswer>()
    let holdPage = ''
    serve(25, 15, {
      [RETAIL]: (q) => (q.get('page') === holdPage ? late.promise : (undefined as never)),
    })
    const feed = useGoodsFeed(7)
    await feed.fetch()
    feed.nextPage()
    await flushPromises()
    // The override reads this variable at each request, so from here on only the retail call for
    // page 3 is held back.
    holdPage = '3'
    feed.nextPage()
    await flushPromises()
    feed.search('m1')
    await flushPromises()
    // The search has started a newer fetch by now, so the page 3 fetch finds its generation
    // outdated and returns without merging.
    late.resolve({ data: { list: goods('r', 1), total: 15 } })
    await flushPromises()
    expect(feed.query.value).toMatchObject({ page: 1, keyword: 'm1' })
    // Page 1 of the search replaces the 35 rows with 10 + 10; the fake service does not filter by
    // keyword.
    expect(feed.list.value).toHaveLength(20)
    expect(feed.busy.value).toBe(false)
  })

  it('hides the loading indicator once the merchant answer is in and the retail call started', async () => {
    const held = deferred<FakeAnswer>()
    const market = serve(25, 15, { [RETAIL]: (q) => (q.get('page') === '2' ? held.promise : (undefined as never)) })
    const feed = useGoodsFeed(7)
    await feed.fetch()
    feed.nextPage()
    expect(feed.loadingMore.value).toBe(true)
    await flushPromises()
    expect(market.paths().at(-1)).toBe(RETAIL)
    expect(feed.loadingMore.value).toBe(false)
    // The end of the list asks for nothing while the page is still being filled.
    feed.nextPage()
    // loadingMore is already false, but busy stays true until the retail answer, and that makes
    // the second nextPage return early.
    expect(feed.query.value.page).toBe(2)
    held.resolve({ data: { list: [], total: 15 } })
    await flushPromises()
    expect(feed.busy.value).toBe(false)
  })
})
