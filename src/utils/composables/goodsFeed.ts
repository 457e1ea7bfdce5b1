// The merged, paged goods list of one game: merchant goods first, then retail goods,
// page by page, on one search form.
import { computed, ref, shallowRef } from 'vue'
import { merchantListApi, retailBuyListApi, type GoodsListEntry } from '@/common/api/catalogue'
import { noAnswer, type Outcome } from '@/common/request/outcome'
import {
  appliedQuery,
  initialQuery,
  isAllLoaded,
  mergeGoodsPage,
  prepareRetail,
  queryParams,
  searchQuery,
  tabQuery,
  totalText,
  type AppliedFields,
  type GoodsQuery,
} from '../rules/goodsQuery'

export function useGoodsFeed(gameId: number | string) {
  const query = ref<GoodsQuery>(initialQuery(gameId))
  const list = shallowRef<GoodsListEntry[]>([])
  const total = ref<number | ''>('')
  const totalTwo = ref<number | ''>('')
  /** The list's loading indicator at its end. */
  const loadingMore = ref(false)
  /** A fetch is under way (both calls); the end of the list asks for nothing meanwhile. */
  const busy = ref(false)
  const allLoaded = computed(() => isAllLoaded(list.value.length, total.value, totalTwo.value))
  /** The first page could not be fetched for want of a network, and nothing is shown. */
  const unreachable = ref(false)

  // A newer fetch (search, tab, drop-down) makes the answers of an older one stale.
  let generation = 0

  /** A later page that failed is asked for again at the next scroll, not skipped. */
  function stepBack(page: number): void {
    if (page > 1 && query.value.page === page) query.value = { ...query.value, page: page - 1 }
  }

  // Both lists are asked for at once; the merge still waits for both and puts the
  // merchant entries first, and a failed merchant call drops the retail answer too.
  async function fetch(): Promise<void> {
    const mine = ++generation
    const page = query.value.page
    const params = queryParams(query.value)
    busy.value = true
    unreachable.value = false
    const merchantCall = merchantListApi(params)
    const retailCall = retailBuyListApi(params)
    const failed = (answer: Outcome<unknown>) => {
      busy.value = false
      stepBack(page)
      unreachable.value = page === 1 && list.value.length === 0 && noAnswer(answer)
    }
    // A refusal is a page without entries; only a failure stops the fetch.
    const merchant = await merchantCall
    if (mine !== generation) return
    loadingMore.value = false
    if (!merchant.ok && merchant.reason === 'failed') return failed(merchant)
    total.value = totalText(merchant.ok ? merchant.value.total : undefined)
    const retail = await retailCall
    if (mine !== generation) return
    if (!retail.ok && retail.reason === 'failed') return failed(retail)
    const retailEntries = prepareRetail(retail.ok ? retail.value.list : [])
    totalTwo.value = totalText(retail.ok ? retail.value.total : undefined)
    // A new array each time: the list component sees the change by reference.
    list.value = mergeGoodsPage(list.value, merchant.ok ? merchant.value.list : [], retailEntries, page)
    busy.value = false
  }

  function nextPage(): void {
    if (allLoaded.value || busy.value) return
    loadingMore.value = true
    query.value = { ...query.value, page: query.value.page + 1 }
    void fetch()
  }

  function selectTab(productTypeId: number | string | undefined): void {
    query.value = tabQuery(query.value, productTypeId)
    void fetch()
  }

  function search(keyword: string): void {
    query.value = searchQuery(query.value, keyword)
    void fetch()
  }

  function apply(fields: AppliedFields): void {
    query.value = appliedQuery(query.value, fields)
    void fetch()
  }

  return { query, list, total, totalTwo, loadingMore, busy, allLoaded, unreachable, fetch, nextPage, selectTab, search, apply }
}
