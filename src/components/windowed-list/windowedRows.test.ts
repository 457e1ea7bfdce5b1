import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, Fragment, h, nextTick, shallowRef } from 'vue'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useWindowedRows } from './windowedRows'

// happy-dom lays nothing out: each row gets a height of its own (three sizes, as rows that
// wrap differently), a space element the height it is given, and an element's offsetTop is
// what its earlier siblings add up to. A row's place in the full list is then known exactly.
const VIEW = 600
const heightOfRow = (id: number) => [40, 64, 90][id % 3]!
// Where a row stands in the list now on screen.
let listed: ReadonlyArray<{ id: number }> = []
const placeOf = (id: number) => {
  let top = 0
  for (const row of listed) {
    if (row.id === id) break
    top += heightOfRow(row.id)
  }
  return top
}

function pitch(element: Element): number {
  const index = (element as HTMLElement).dataset.index
  if (index !== undefined) return heightOfRow(Number(index))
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

const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

function screen(initial: Array<{ id: number }>) {
  const rows = shallowRef(initial)
  let revealRow: (index: number) => void = () => {}
  const Screen = defineComponent({
    setup() {
      const { drawn, reveal } = useWindowedRows(() => rows.value, 'list')
      revealRow = reveal
      return () => h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        // as a template's v-for draws them
        rows.value.length === 0 ? h('p', 'empty') : h('ul', { ref: 'list' }, [h(Fragment, drawn.value.map((row) => h('li', { key: row.id, 'data-index': String(row.id) }, `row ${row.id}`)))]),
      ])
    },
  })
  const wrapper = mount(Screen, { attachTo: document.body })
  const scroller = wrapper.element as HTMLElement
  Object.defineProperty(scroller, 'clientHeight', { get: () => VIEW })
  const list = () => scroller.querySelector('ul')!
  const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)))
  return {
    wrapper,
    rows,
    reveal: (index: number) => revealRow(index),
    drawn: () => [...list().querySelectorAll<HTMLElement>('li[data-index]')].map((li) => Number(li.dataset.index)),
    /** The space above and below the drawn rows (none while every row is drawn). */
    spaces: () => {
      const [before, after] = [...list().querySelectorAll<HTMLElement>('.windowed-list__space')].map((space) => parseFloat(space.style.height) || 0)
      return [before ?? 0, after ?? 0]
    },
    /** Each drawn row against where it stands in the whole list. */
    misplaced: () => ((listed = rows.value), [...list().querySelectorAll<HTMLElement>('li[data-index]')].filter((li) => li.offsetTop !== placeOf(Number(li.dataset.index)))),
    async scrollTo(top: number) {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await frame()
      await nextTick()
    },
    /** Lets the windowing load (for a long list) and draw. */
    async settle() {
      await import('./windowing')
      await flushPromises()
      await frame()
      await nextTick()
    },
  }
}

describe('windowed rows', () => {
  it('draws a list of up to its least number of rows whole, however it scrolls', async () => {
    const list = screen(rowsOf(0, 40))
    await list.settle()
    await list.scrollTo(1500)
    expect(list.drawn()).toEqual(rowsOf(0, 40).map((row) => row.id))
    expect(list.spaces()).toEqual([0, 0])
    list.wrapper.unmount()
  })

  it('draws a long list near the view only, each row where it stands in the whole list, and every row on the way down and back', async () => {
    const count = 300
    const list = screen(rowsOf(0, count))
    await list.settle()
    expect(list.drawn().length).toBeLessThanOrEqual(60)
    expect(list.drawn()[0]).toBe(0)
    listed = list.rows.value
    const whole = placeOf(count)
    const seen = new Set<number>()
    for (const direction of ['down', 'up']) {
      for (let step = 0; step * 250 <= whole; step += 1) {
        const top = direction === 'down' ? step * 250 : whole - step * 250
        await list.scrollTo(top)
        const drawn = list.drawn()
        drawn.forEach((index) => seen.add(index))
        // The rows in the view are among those drawn, each in its place: no jump.
        listed = list.rows.value
        const inView = rowsOf(0, count).filter((row) => placeOf(row.id) + heightOfRow(row.id) > top && placeOf(row.id) < top + VIEW)
        expect(drawn).toEqual(expect.arrayContaining(inView.map((row) => row.id)))
        expect(list.misplaced()).toEqual([])
        expect(drawn.length).toBeLessThanOrEqual(60)
        // The spaces and the rows keep the list's whole height: the scroll bar stays put.
        const [before, after] = list.spaces()
        expect(before! + drawn.reduce((sum, index) => sum + heightOfRow(index), 0) + after!).toBe(whole)
      }
    }
    expect(seen.size).toBe(count)
    list.wrapper.unmount()
  })

  it('a page added at the end is drawn below while the rows in the view stay in place; a new first page draws from the top', async () => {
    const list = screen(rowsOf(0, 60))
    await list.settle()
    listed = list.rows.value
    await list.scrollTo(placeOf(59) + heightOfRow(59) - VIEW)
    list.rows.value = [...list.rows.value, ...rowsOf(60, 20)]
    await list.settle()
    expect(list.drawn()).toContain(65)
    expect(list.drawn()).not.toContain(0)
    expect(list.misplaced()).toEqual([])

    list.rows.value = rowsOf(0, 20).map((row) => ({ ...row }))
    await list.settle()
    await list.scrollTo(0)
    expect(list.drawn()).toEqual(rowsOf(0, 20).map((row) => row.id))
    expect(list.spaces()).toEqual([0, 0])
    list.wrapper.unmount()
  })

  it('a list drawn again in a new element (after an empty one) is windowed there from every row', async () => {
    const list = screen(rowsOf(0, 200))
    await list.settle()
    await list.scrollTo(3000)
    list.rows.value = []
    await list.settle()
    list.rows.value = rowsOf(0, 200).map((row) => ({ ...row }))
    await list.settle()
    await list.scrollTo(6000)
    expect(list.drawn()).toContain(110)
    expect(list.drawn().length).toBeLessThanOrEqual(60)
    expect(list.misplaced()).toEqual([])
    list.wrapper.unmount()
  })

  it('older rows put in above, at the top of the list, are drawn with what was drawn; once the view is back where it was, the rows far below give way', async () => {
    const list = screen(rowsOf(0, 60))
    await list.settle()
    await list.scrollTo(0)
    const before = list.drawn()
    list.rows.value = [...rowsOf(1000, 20), ...list.rows.value]
    await nextTick()
    // Nothing drawn before is dropped until the list's owner has scrolled (before the next frame).
    expect(list.drawn()).toEqual([...rowsOf(1000, 20).map((row) => row.id), ...before])
    expect(list.misplaced()).toEqual([])
    // The owner keeps the row that was at the top where it was on the screen.
    listed = list.rows.value
    await list.scrollTo(placeOf(0))
    expect(list.drawn()).toContain(0)
    expect(list.drawn()).not.toContain(59)
    expect(list.misplaced()).toEqual([])
    list.wrapper.unmount()
  })

  it('a row far away is drawn with the rows around it when revealed, and stays drawn as the view moves there', async () => {
    const list = screen(rowsOf(0, 300))
    await list.settle()
    expect(list.drawn()).not.toContain(280)
    list.reveal(280)
    await nextTick()
    expect(list.drawn()).toEqual(expect.arrayContaining([270, 280, 290]))
    expect(list.drawn()).not.toContain(0)
    // The owner scrolls there (rows never measured are taken at the others' average): it stays drawn.
    listed = list.rows.value
    await list.scrollTo(placeOf(280) - VIEW / 2)
    expect(list.drawn()).toContain(280)
    list.wrapper.unmount()
  })
})
