/*
 * These tests mount the goods filter with a small set of regions and filter types, drive it
 * through its dropdown bar as a buyer would, and compare the payloads of its "upDateBtnSub" event.
 * Each test gets its own mount from a shared helper, whose open, tap and sort functions click the
 * bar, the panel's buttons and the sort options. Item 0 of the bar opens the stepwise region panel
 * and item 1 the sort options. The order of taps matters, since a button can be tapped only once
 * its step is drawn. The document body is emptied after each test because the mounts are attached
 * to it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import GoodsFilter from './goods-filter.vue'

/**
 * The second region has no servers; 111 is the only server id, so a serverId in a payload can come
 * only from 紫禁之巅.
 */
const regions = [
  { id: 11, name: '电信一区', childList: [{ id: 111, name: '紫禁之巅' }] },
  { id: 12, name: '网通二区', childList: [] },
]
/**
 * The region and server steps carry no configs of their own: their entries come from the region
 * list above, while camp and trade method bring theirs in configs.
 */
const types = [
  { name: '区', enumKey: 'region', configs: [] },
  { name: '服', enumKey: 'server', configs: [] },
  { name: '阵营', enumKey: 'camp', configs: [{ id: 1, name: '天策' }] },
  { name: '交易方式', enumKey: 'trade', configs: [{ id: 5, name: '好友交易' }] },
]

async function mountFilter() {
  const wrapper = mount(GoodsFilter, { props: { screeningType: types, gameId: 9, regionTypeList: regions }, attachTo: document.body })
  const open = async (index: number) => {
    await wrapper.findAll('.van-dropdown-menu__item')[index]!.trigger('click')
    await flushPromises()
  }
  // Matches the whole button text within the panel and throws with the missing text, so a step
  // that did not appear fails by name instead of as an undefined element.
  const tap = async (text: string) => {
    const button = wrapper.findAll('.goods-filter__panel button').find((b) => b.text() === text)
    if (!button) throw new Error(`no button ${text}`)
    await button.trigger('click')
  }
  // The wrapper has no entry for an event that was never emitted, hence the empty list; only the
  // first argument of each emission is kept.
  const emitted = () => (wrapper.emitted('upDateBtnSub') ?? []).map((args) => args[0])
  const sort = async (label: string) => {
    await open(1)
    await wrapper.findAll('.goods-filter__sort-option').find((o) => o.text() === label)!.trigger('click')
    await flushPromises()
  }
  return { wrapper, open, tap, emitted, sort }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('goods-filter', () => {
  it('steps through region, server, camp and trade method and applies the choice with "确定"', async () => {
    const { wrapper, open, tap, emitted } = await mountFilter()
    await open(0)
    for (const text of ['电信一区', '紫禁之巅', '天策', '好友交易']) await tap(text)
    expect(wrapper.find('.goods-filter__choice').text()).toBe('我的选择：电信一区/紫禁之巅/天策/好友交易')
    expect(wrapper.find('.goods-filter__entry--chosen').text()).toBe('好友交易')
    await tap('确定')
    // One payload carries the ids of all four steps: 11 and 111 from the region list, 1 and 5 from
    // the configs.
    expect(emitted()).toEqual([{ regionId: 11, serverId: 111, camp: 1, transationType: 5 }])
  })

  it('forgets its choices when opened again; "确定" with nothing chosen applies no region fields', async () => {
    const { wrapper, open, tap, emitted } = await mountFilter()
    await open(0)
    await tap('电信一区')
    await tap('确定')
    await open(0)
    expect(wrapper.find('.goods-filter__choice').text()).toBe('我的选择：')
    expect(wrapper.findAll('.goods-filter__entry').map((e) => e.text())).toEqual(['电信一区', '网通二区'])
    await tap('确定')
    // The first "确定" came after the region step alone, so only regionId is sent; the second sends
    // an empty object, which shows that region 11 was not remembered.
    expect(emitted()).toEqual([{ regionId: 11 }, {}])
  })

  it('a sort emits its field alone; "重置" emits the current sort and no region', async () => {
    const { wrapper, open, tap, emitted, sort } = await mountFilter()
    await sort('单价从高到低')
    expect(wrapper.findAll('.van-dropdown-menu__title')[1]!.text()).toBe('单价从高到低')
    expect(wrapper.find('[aria-selected="true"].goods-filter__sort-option').text()).toBe('单价从高到低')
    await open(0)
    await tap('电信一区')
    await tap('重置')
    // The region tapped before "重置" appears in neither payload, while the sort chosen earlier is
    // sent a second time.
    expect(emitted()).toEqual([{ unitPriceOrder: 'desc' }, { unitPriceOrder: 'desc' }])
  })

  it('choosing the current sort again applies it again after "确定" dropped it', async () => {
    const { open, tap, emitted, sort } = await mountFilter()
    await sort('发货速度')
    await open(0)
    await tap('电信一区')
    await tap('确定')
    await sort('发货速度')
    // The middle payload has no sendOrder, so the same sort has to be emitted again although its
    // option was already the last one chosen.
    expect(emitted()).toEqual([{ sendOrder: 'desc' }, { regionId: 11 }, { sendOrder: 'desc' }])
  })

  it.each([
    ['the chip row’s "重置"', 'row'],
    ['a sort', 'sort'],
    ['the panel’s "重置"', 'panel'],
  ])('shows the region filter in force under the bar until %s drops it', async (_what, how) => {
    const { wrapper, open, tap, emitted, sort } = await mountFilter()
    const chips = () => wrapper.findAll('.goods-filter__chip').map((c) => c.text())
    expect(wrapper.find('.goods-filter__active').exists()).toBe(false)
    await open(0)
    for (const text of ['电信一区', '紫禁之巅', '天策', '好友交易']) await tap(text)
    // chosen but not applied: nothing in force yet
    expect(chips()).toEqual([])
    await tap('确定')
    expect(chips()).toEqual(['电信一区', '紫禁之巅', '天策', '好友交易'])
    if (how === 'row') await wrapper.get('.goods-filter__clear').trigger('click')
    else if (how === 'sort') await sort('发货速度')
    else {
      await open(0)
      await tap('重置')
    }
    expect(chips()).toEqual([])
    // Only the sort leaves a field behind; both kinds of "重置" send an empty object here because no
    // sort was chosen before.
    expect(emitted().at(-1)).toEqual(how === 'sort' ? { sendOrder: 'desc' } : {})
  })

  it('"确定" with nothing chosen shows no chips', async () => {
    const { wrapper, open, tap } = await mountFilter()
    await open(0)
    await tap('确定')
    expect(wrapper.find('.goods-filter__active').exists()).toBe(false)
  })
})
