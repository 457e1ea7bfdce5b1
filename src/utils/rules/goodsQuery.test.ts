/*
 * Checks how the goods list's query and pages are built. A query is a plain object, and each
 * rewrite returns a new one, so a test can apply a sort after a filter and see what survived.
 * Drop-down fields replace earlier filters and sorts, while tabs and searches keep them. The rest
 * covers how options become tabs and screening types, and how merchant and retail pages join into
 * one list whose length is compared with both totals.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsListEntry, SearchOption } from '@/common/api/catalogue'
import {
  appliedQuery,
  initialQuery,
  isAllLoaded,
  mergeGoodsPage,
  nonEmpty,
  prepareRetail,
  queryParams,
  screeningTypesOf,
  searchQuery,
  sortFieldsOf,
  sortLabel,
  tabQuery,
  tabsOf,
  totalText,
} from './goodsQuery'

const entry = (id: number, extra: Partial<GoodsListEntry> = {}): GoodsListEntry => ({
  id,
  name: `商品${id}`,
  unitPriceCoin: '1万金',
  unitPriceYuan: '1元',
  price: 1,
  transationType: 1,
  stock: 1,
  ...extra,
})

describe('query rewrites', () => {
  // Starts on page 3 with a search text, so a rewrite that forgets to reset either one shows up.
  const base = { ...initialQuery(7), page: 3, keyword: '金币', productTypeId: 2 }

  it('a sort after a region filter drops the region, and the search text', () => {
    const filtered = appliedQuery(base, { regionId: 11, serverId: 111 })
    expect(filtered).toEqual({ page: 1, limit: 10, gameId: 7, productTypeId: 2, regionId: 11, serverId: 111 })
    // appliedQuery copies only the game and product type from the old query; region 11 and server
    // 111 vanish because the sort fields do not carry them.
    const sorted = appliedQuery(filtered, sortFieldsOf('unitPriceOrderasc'))
    expect(sorted).toEqual({ page: 1, limit: 10, gameId: 7, productTypeId: 2, unitPriceOrder: 'asc' })
  })

  it('"确定" after a sort drops the sort; "重置" (the sort fields) keeps the sort and drops the region', () => {
    const sorted = appliedQuery(base, sortFieldsOf('sendOrderdesc'))
    expect(appliedQuery(sorted, { camp: 2 })).toEqual({ page: 1, limit: 10, gameId: 7, productTypeId: 2, camp: 2 })
    const both = { ...sorted, regionId: 11 }
    expect(appliedQuery(both, sortFieldsOf('sendOrderdesc'))).toEqual({ page: 1, limit: 10, gameId: 7, productTypeId: 2, sendOrder: 'desc' })
    // Empty fields therefore clear both the region and the sort.
    expect(appliedQuery(both, {})).toEqual({ page: 1, limit: 10, gameId: 7, productTypeId: 2 })
  })

  it('the base fields win over same-named fields of a drop-down', () => {
    // The cast lets through keys that AppliedFields does not allow. Page, game and product type
    // are written after the drop-down's fields and so override them; the keyword is deleted
    // afterwards.
    const hostile = { regionId: 1, page: 9, gameId: 99, keyword: 'x', productTypeId: 5 } as never
    expect(appliedQuery(base, hostile)).toEqual({ page: 1, limit: 10, gameId: 7, productTypeId: 2, regionId: 1 })
  })

  it('a tab keeps filters and sort, clears the text; a search keeps everything but the page', () => {
    const q = { ...base, regionId: 11, unitPriceOrder: 'desc' as const }
    expect(tabQuery(q, 4)).toEqual({ page: 1, limit: 10, gameId: 7, productTypeId: 4, regionId: 11, unitPriceOrder: 'desc' })
    // toEqual treats an undefined field as absent, so only a property check proves that the key
    // itself is gone.
    expect(tabQuery(q, undefined)).not.toHaveProperty('productTypeId')
    expect(searchQuery(q, '账号')).toEqual({ ...q, keyword: '账号', page: 1 })
    expect(searchQuery(q, '')).not.toHaveProperty('keyword')
  })

  it('sends only fields with a value', () => {
    // Camp 0 is sent: only undefined, null and '' count as having no value.
    expect(queryParams({ page: 1, limit: 10, gameId: 3, keyword: '', regionId: undefined, camp: 0 })).toEqual({
      page: 1,
      limit: 10,
      gameId: 3,
      camp: 0,
    })
    expect(nonEmpty({ a: null, b: '', c: 'x' })).toEqual({ c: 'x' })
  })

  it.each([
    ['default', {}, '综合排序'],
    ['transformdesc', { transformRate: 'desc' }, '点击转化率'],
    ['closeRateOrderdesc', { closeRateOrder: 'desc' }, '交易成功率'],
    ['unitPriceOrderdesc', { unitPriceOrder: 'desc' }, '单价从高到低'],
    ['unitPriceOrderasc', { unitPriceOrder: 'asc' }, '单价从低到高'],
  ])('sort choice %s sets %j and reads %s', (choice, fields, label) => {
    expect(sortFieldsOf(choice)).toEqual(fields)
    expect(sortLabel(choice)).toBe(label)
  })
})

describe('options', () => {
  const options: SearchOption[] = [
    { name: '商品类型', enumKey: 'product_type', configs: [{ id: 1, name: '游戏币' }, { id: 2, name: '账号' }] },
    { name: '发布方式', enumKey: 'publish', configs: [] },
    { name: '区', enumKey: 'region', configs: [] },
    { name: '单位', enumKey: 'unit', configs: [] },
    { name: '服', enumKey: 'server', configs: [] },
    { name: '交易方式', enumKey: 'trade', configs: [] },
  ]

  it('screening types skip the first two and "单位"', () => {
    // The first two options are skipped by position and "单位" by name, so the order of the options
    // matters here.
    expect(screeningTypesOf(options).map((o) => o.name)).toEqual(['区', '服', '交易方式'])
    expect(screeningTypesOf(options.slice(0, 2))).toEqual([])
  })

  it('tabs are "全部" and the product types, or "全部" alone', () => {
    expect(tabsOf(options)).toEqual([
      { id: undefined, name: '全部' },
      { id: 1, name: '游戏币' },
      { id: 2, name: '账号' },
    ])
    // Without the first option there is no "product_type" entry to find by its enumKey, which
    // leaves "全部" alone.
    expect(tabsOf(options.slice(1))).toEqual([{ id: undefined, name: '全部' }])
    expect(tabsOf([{ name: '商品类型', enumKey: 'product_type', configs: [] }])).toEqual([{ id: undefined, name: '全部' }])
  })
})

describe('paging', () => {
  it.each([
    // length, total, totalTwo, all loaded
    [5, 3, 2, true],
    [20, 25, 15, false],
    [40, 25, 15, true],
    [2, '', 2, true],
    [3, 3, '', true],
    [0, '', '', false],
    [0, 0, 0, false],
  ] as const)('%s entries of %s + %s: all loaded %s', (length, total, totalTwo, done) => {
    // With 25 + 15, 20 entries are not enough and 40 are. An empty list with no totals also
    // satisfies 0 = 0 + 0, so the rule asks for a positive total before it reports the end.
    expect(isAllLoaded(length, total as number | '', totalTwo as number | '')).toBe(done)
  })

  it('keeps totals as numbers, or "" for none and 0', () => {
    // 0 becomes '' just like a missing total; isAllLoaded counts '' as 0 again when it adds the
    // two.
    expect([totalText(25), totalText('7'), totalText(0), totalText(undefined), totalText(null)]).toEqual([25, 7, '', '', ''])
  })

  it('removes every blank from a retail region text and marks it', () => {
    const [one] = prepareRetail([entry(1, { strName: ' 电信一区 / 紫禁\t之巅\n' })])
    expect(one).toMatchObject({ strName: '电信一区/紫禁之巅', userFlag: true })
  })

  it('page 1 replaces, later pages append merchant then retail', () => {
    // Entry 99 stands for the list of an earlier query; page 1 must drop it, or old goods would
    // stay above the new ones.
    const first = mergeGoodsPage([entry(99)], [entry(1), entry(2)], [entry(3)], 1)
    expect(first.map((e) => e.id)).toEqual([1, 2, 3])
    const second = mergeGoodsPage(first, [entry(4)], [], 2)
    expect(second.map((e) => e.id)).toEqual([1, 2, 3, 4])
    expect(mergeGoodsPage(second, [], [entry(5)], 3).map((e) => e.id)).toEqual([1, 2, 3, 4, 5])
  })
})
