/*
 * These tests drive the letter rail of the indexed list with made-up touches and check which key
 * is highlighted, which section is scrolled to and when the overlay shows. Positions come from a
 * mocked rail rectangle and time from a fake clock, so both the band under a finger and the
 * throttle are exact. The mount helper records the ids of the sections asked to scroll, in order.
 * Clock and throttle are reset before each test, since the throttle's state lives outside the
 * component.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetTouchThrottle, type GameEntry } from '@/utils/rules/directory'
import IndexedList from './indexed-list.vue'

/**
 * Given out of letter order on purpose of the grouping check: the hot game yields both the 热 group
 * and its own letter X, so three games make four groups.
 */
const games: GameEntry[] = [
  { id: 1, name: '星穹远征', icon: '/i/1.svg', firstLetter: 'X', isHot: true },
  { id: 2, name: '暗影之刃', icon: '/i/2.svg', firstLetter: 'A', isHot: false },
  { id: 3, name: '白夜远征', icon: '/i/3.svg', firstLetter: 'B', isHot: false },
]
// Four groups (热, A, B, X) over a rail from y = 200, 20 px each.
const RAIL_TOP = 200
const BAND = 20

/**
 * On touchend the list of touches is empty, as in a browser once the last finger has lifted, so a
 * handler cannot read a position from it.
 */
function touch(type: string, clientY: number) {
  return { touches: type === 'touchend' ? [] : [{ clientY, pageY: clientY }] }
}

/**
 * The test DOM does no layout, so the rail's rectangle is mocked and each section's scrollIntoView
 * is replaced by one that notes the section's id. The fake timers must already be on, because the
 * helper advances them.
 */
async function mountList() {
  const wrapper = mount(IndexedList, { props: { options: games, history: [] }, attachTo: document.body })
  const rail = wrapper.find('.indexed-list__rail')
  vi.spyOn(rail.element, 'getBoundingClientRect').mockReturnValue({ top: RAIL_TOP, height: BAND * 4 } as DOMRect)
  const scrolled: string[] = []
  for (const section of wrapper.findAll('section')) {
    ;(section.element as HTMLElement).scrollIntoView = () => void scrolled.push(section.attributes('id') ?? '')
  }
  vi.advanceTimersByTime(100)
  return { wrapper, rail, scrolled }
}

/**
 * Gives the index of the highlighted key, or -1 when no key is highlighted.
 */
const active = (wrapper: Awaited<ReturnType<typeof mountList>>['wrapper']) =>
  wrapper.findAll('.indexed-list__key').findIndex((key) => key.classes('indexed-list__key--active'))

describe('indexed-list touch index', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(10_000)
    resetTouchThrottle()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('lists the first characters and gives each group its element id', async () => {
    const { wrapper } = await mountList()
    expect(wrapper.findAll('.indexed-list__key').map((k) => k.text())).toEqual(['热', 'A', 'B', 'X'])
    expect(wrapper.findAll('section').map((s) => s.attributes('id'))).toEqual(['indexed-list-0', 'indexed-list-1', 'indexed-list-2', 'indexed-list-3'])
    expect(wrapper.find('.indexed-list__section--history').exists()).toBe(false)
  })

  it('a touch highlights its band, scrolls there and shows the overlay until the finger lifts', async () => {
    const { wrapper, rail, scrolled } = await mountList()
    // The finger is at 245, which is 45 px below the rail's top; 45 / 20 lies in band 2, the group
    // B.
    await rail.trigger('touchstart', touch('touchstart', RAIL_TOP + BAND * 2 + 5))
    await vi.runAllTimersAsync()
    expect(active(wrapper)).toBe(2)
    expect(scrolled).toEqual(['indexed-list-2'])
    expect(wrapper.find('.indexed-list__overlay').text()).toBe('B')
    await rail.trigger('touchend', touch('touchend', 0))
    expect(wrapper.find('.indexed-list__overlay').exists()).toBe(false)
    // Lifting the finger removes the overlay but leaves the highlight where it was.
    expect(active(wrapper)).toBe(2)
  })

  it('throttles moves to one evaluation per 40 ms and ignores the same band', async () => {
    const { wrapper, rail, scrolled } = await mountList()
    await rail.trigger('touchstart', touch('touchstart', RAIL_TOP + 1))
    await vi.runAllTimersAsync()
    vi.setSystemTime(10_050)
    await rail.trigger('touchmove', touch('touchmove', RAIL_TOP + BAND + 1)) // runs: band 1
    // Only 20 ms after the move that ran at 10,050, so this one falls within the 40 ms; the next,
    // at 10,095, is 45 ms after it and is evaluated.
    vi.setSystemTime(10_070)
    await rail.trigger('touchmove', touch('touchmove', RAIL_TOP + BAND * 3 + 1)) // dropped
    await vi.runAllTimersAsync()
    expect(active(wrapper)).toBe(1)
    vi.setSystemTime(10_095)
    await rail.trigger('touchmove', touch('touchmove', RAIL_TOP + BAND + 10)) // runs: same band, nothing
    await vi.runAllTimersAsync()
    // Two scrolls for four touches: one was dropped and one stayed in band 1.
    expect(scrolled).toEqual(['indexed-list-0', 'indexed-list-1'])
  })

  it('outside every band nothing new is highlighted and nothing scrolls', async () => {
    const { wrapper, rail, scrolled } = await mountList()
    // The rail covers 200 to 280. This touch at 195 is above it, and the later move to 281 is just
    // past its end.
    await rail.trigger('touchstart', touch('touchstart', RAIL_TOP - 5))
    await vi.runAllTimersAsync()
    expect(active(wrapper)).toBe(-1)
    expect(wrapper.find('.indexed-list__overlay').exists()).toBe(false)
    vi.setSystemTime(10_100)
    await rail.trigger('touchmove', touch('touchmove', RAIL_TOP + BAND * 4 + 1))
    await vi.runAllTimersAsync()
    expect(active(wrapper)).toBe(-1)
    expect(scrolled).toEqual([])
  })
})
