/*
 * These tests check when the goods footer lets a purchase through: its buy button emits "submit"
 * only with the agreement ticked and the footer not busy. The in-memory platform is installed
 * before each mount so that toasts can be read back instead of shown. State is read through the
 * aria attributes, which therefore are part of what the footer must keep.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installMemoryPlatform } from '@/platform/testing'
import GoodsFooter from './goodsFooter.vue'

describe('goods footer', () => {
  it('立即购买 asks for the agreement first; the agreement is a checkbox that says whether it is ticked', async () => {
    const platform = installMemoryPlatform()
    const w = mount(GoodsFooter, { props: { total: '12.00' } })
    const check = w.get('[role="checkbox"]')
    expect(check.attributes('aria-checked')).toBe('false')
    await w.get('.goods-footer__buy').trigger('click')
    expect(platform.toasts.map((t) => t.title)).toEqual(['请先阅读并同意用户购买协议'])
    expect(w.emitted('submit')).toBeUndefined()
    await check.trigger('click')
    expect(check.attributes('aria-checked')).toBe('true')
    await w.get('.goods-footer__buy').trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
    // A second tap unticks it again, so the agreement is a toggle and not a one-way consent.
    await check.trigger('click')
    expect(check.attributes('aria-checked')).toBe('false')
  })

  it('while busy, 立即购买 says 请稍候 and takes no tap', async () => {
    installMemoryPlatform()
    const w = mount(GoodsFooter, { props: { total: '12.00', busy: true } })
    // Ticked first, so that the busy flag is the only thing left that can hold back the submit
    // below.
    await w.get('[role="checkbox"]').trigger('click')
    const button = w.get('.goods-footer__buy')
    expect(button.text()).toBe('请稍候')
    expect(button.attributes('aria-busy')).toBe('true')
    await button.trigger('click')
    expect(w.emitted('submit')).toBeUndefined()
    // The tick survives the busy period: the next tap submits without asking for the agreement
    // again.
    await w.setProps({ busy: false })
    expect(button.text()).toBe('立即购买')
    await button.trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
  })
})
