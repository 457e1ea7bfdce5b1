import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { GoodsListEntry } from '@/common/api/catalogue'
import List from '@/components/goods/list/list.vue'
import { mergeGoodsPage, prepareRetail } from '@/utils/rules/goodsQuery'

// The goods list as pages are added at its end, measured as ratios within one run.
// Run with `npm run bench`.

const PAGES = 50
const PER_KIND = 10

function entries(page: number, retail: boolean): GoodsListEntry[] {
  return Array.from({ length: PER_KIND }, (_, i) => {
    const id = page * 100 + i + (retail ? 50 : 0)
    return {
      id,
      name: i % 3 === 0 ? `【秒发】${id}号账号 满级全套装备 附送大量游戏币与坐骑` : `商品${id}`,
      unitPriceCoin: '1元=10万金',
      unitPriceYuan: '0.1元/万金',
      price: 10 + (i % 50),
      transationType: 1 + (i % 7),
      stock: 1 + (i % 9),
      ...(retail ? { strName: ' 电信一区 / 紫禁之巅 ', uid: 7 } : { regionServer: '电信一区/紫禁之巅', merId: 3 }),
    }
  })
}

// happy-dom lays nothing out: the list's rows get the pitch of an entry on a phone
// (about 128 px with its gap), the space standing in for rows the height it is given.
const ENTRY_PITCH = 128
const VIEW_HEIGHT = 667

function pitch(element: Element): number {
  if (element.classList.contains('goods-list__entry')) return ENTRY_PITCH
  if (element.classList.contains('windowed-list__space')) return parseFloat((element as HTMLElement).style.height) || 0
  return 0
}

const offsetTop = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetTop')!
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    get(this: HTMLElement) {
      let top = 0
      for (let before = this.previousElementSibling; before; before = before.previousElementSibling) top += pitch(before)
      return top
    },
  })
})
afterAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', offsetTop)
})

/** The list in a phone-sized scrolling page, fed page by page as the goods feed feeds it. */
function goodsScreen() {
  const list = shallowRef<GoodsListEntry[]>([])
  const total = PAGES * PER_KIND
  const Screen = defineComponent({
    render: () => h('div', { class: 'bench-page', style: `position: relative; height: ${VIEW_HEIGHT}px; overflow-y: auto` }, [h(List, { list: list.value, total, totalTwo: total })]),
  })
  const wrapper = mount(Screen, { attachTo: document.body })
  const page = wrapper.element as HTMLElement
  const height = () => [...page.querySelectorAll('.goods-list__entries > *')].reduce((sum, row) => sum + pitch(row), 0)
  Object.defineProperty(page, 'clientHeight', { get: () => VIEW_HEIGHT })
  Object.defineProperty(page, 'scrollHeight', { get: () => height() + 60 })
  return {
    wrapper,
    elements: () => page.querySelectorAll('*').length,
    /** Scrolls to the end, as the user does before the next page is asked for; not measured. */
    async toEnd() {
      page.scrollTop = Math.max(0, page.scrollHeight - VIEW_HEIGHT)
      page.dispatchEvent(new Event('scroll'))
      await new Promise((done) => requestAnimationFrame(() => done(undefined)))
      await nextTick()
    },
    /** Adds page `number`, measured; `undo` puts the list back as it was, not measured. */
    async add(number: number): Promise<{ time: number; undo: () => Promise<void> }> {
      const before = list.value
      const start = performance.now()
      list.value = mergeGoodsPage(before, entries(number, false), prepareRetail(entries(number, true)), number)
      await nextTick()
      const time = performance.now() - start
      return {
        time,
        async undo() {
          list.value = before
          await nextTick()
        },
      }
    },
  }
}

// One addition takes a few milliseconds, so the machine's other work shows in any one of
// them: two lists stand ready, one at page 1 and one at page 49, and page 2 and page 50
// are added to them in turns (and taken away again), many times; the least of each counts.
const SAMPLES = 24

it('adding goods page 50 against page 2, and the elements drawn after 50 pages against after 2', async () => {
  const short = goodsScreen()
  const long = goodsScreen()
  await short.toEnd()
  await short.add(1)
  for (let page = 1; page < PAGES; page += 1) {
    await long.toEnd()
    await long.add(page)
  }
  let second = Infinity
  let fiftieth = Infinity
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const last = sample === SAMPLES - 1
    await short.toEnd()
    const two = await short.add(2)
    second = Math.min(second, two.time)
    if (!last) await two.undo()
    await long.toEnd()
    const fifty = await long.add(PAGES)
    fiftieth = Math.min(fiftieth, fifty.time)
    if (!last) await fifty.undo()
  }
  await short.toEnd()
  await long.toEnd()
  const drawnAfter2 = short.elements()
  const drawnAfter50 = long.elements()
  short.wrapper.unmount()
  long.wrapper.unmount()
  console.log(`goods page 50 / page 2: ${(fiftieth / second).toFixed(2)}  (${fiftieth.toFixed(2)} ms and ${second.toFixed(2)} ms)`)
  console.log(`elements drawn after 50 pages / after 2: ${(drawnAfter50 / drawnAfter2).toFixed(2)}  (${drawnAfter50} and ${drawnAfter2})`)
  expect(fiftieth / second).toBeLessThanOrEqual(1.3)
  expect(drawnAfter50 / drawnAfter2).toBeLessThanOrEqual(2)
})
