/*
 * Checks the count stepper twice: first its rules as plain functions, then the mounted component
 * that applies them to clicks and typing. The component tests never feed an emitted count back
 * into the value prop, so the value stays as mounted throughout each test.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import InputNumber from './input-number.vue'
import { clampCount, shownCount, stepDown, stepUp } from './rules'

describe('count rules', () => {
  it.each([
    [3, 3],
    [0, 1],
    ['', 1],
    [undefined, 1],
    ['7', 7],
  ])('shows %j as %j', (value, shown) => {
    expect(shownCount(value)).toBe(shown)
  })

  // Texts that are not numbers count as 0 and so end at 1. Fractions are floored before the bounds
  // apply, so '2.7' becomes 2.
  it.each([
    ['0', 5, 1],
    ['-3', 5, 1],
    ['', 5, 1],
    ['abc', 5, 1],
    ['9', 5, 5],
    ['4', 5, 4],
    ['2.7', 5, 2],
    [6, 5, 5],
  ])('a value %j with stock %i is emitted as %i', (value, stocks, emitted) => {
    expect(clampCount(value, stocks)).toBe(emitted)
  })

  it('plus stops at the stock; minus works only above 1', () => {
    expect(stepUp(4, 5)).toBe(5)
    expect(stepUp(5, 5)).toBe(5)
    expect(stepDown(2, 5)).toBe(1)
    expect(stepDown(1, 5)).toBeNull()
  })
})

describe('input-number', () => {
  it('steps, types and shows the pieces on offer', async () => {
    const w = mount(InputNumber, { props: { value: 5, stocks: 5 } })
    expect(w.text()).toContain('可购件数5件')
    expect(w.find('.input-number__plus').attributes('disabled')).toBeDefined()
    await w.find('.input-number__minus').trigger('click')
    const input = w.find('input')
    // setting a value fires its change, as leaving the field does
    await input.setValue('0')
    await input.setValue('12')
    // The prop is still 5 at every action: minus gives 4, a typed 0 is raised to 1, and a typed 12
    // is cut to the stock of 5.
    expect(w.emitted('change')).toEqual([[4], [1], [5]])
  })

  // 99 is cut to 5, which the prop already holds, so no prop change would redraw the box. The
  // component has to put the 5 back itself, or the typed 99 would stay visible.
  it('shows what the page keeps when a typed value changes nothing', async () => {
    const w = mount(InputNumber, { props: { value: 5, stocks: 5 } })
    const input = w.find('input')
    await input.setValue('99')
    await w.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('5')
  })

  it('cannot step below 1', async () => {
    const w = mount(InputNumber, { props: { value: 1, stocks: 5 } })
    await w.find('.input-number__minus').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })
})
