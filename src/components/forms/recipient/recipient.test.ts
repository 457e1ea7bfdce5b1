/*
 * Checks the delivery form in two layers: the field rules as plain functions, then the mounted
 * component with a reactive form, a memory platform and a fake market that answers the region
 * request. The component tests follow the form from typing to validation, and from loading regions
 * through picking a region, server and camp to the emitted choice.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installMemoryPlatform } from '@/platform/testing'
import { fakeMarket } from '@/utils/testing/fakeMarket'
import type { MerchantDelivery } from '@/utils/flows/payment'
import { deliveryFields, fieldProblem, MERCHANT_NAMES } from './fields'
import Recipient from './recipient.vue'

const REGIONS = '/front/product/category/games/region/server'

describe('delivery rules', () => {
  const fields = Object.fromEntries(deliveryFields(MERCHANT_NAMES).map((f) => [f.key, f]))
  // The first broken rule gives the message, so an empty level is reported as missing and not as
  // non-numeric. The refused phone numbers fail in three ways: a second digit outside 3 to 9, ten
  // digits, and twelve digits.
  it.each([
    ['receivingRole', '', '收货角色不能为空'],
    ['receivingRole', '   ', '收货角色不能为空'],
    ['receivingName', '', '收货角色昵称不能为空'],
    ['receivingRoleLevel', '', '收货角色等级不能为空'],
    ['receivingRoleLevel', '7a', '收货角色等级只能输入数字'],
    ['receivingRoleLevel', '70', null],
    ['receivingPhone', '', '联系电话不能为空'],
    ['receivingPhone', '12912345678', '请输入正确的联系电话'],
    ['receivingPhone', '1391234567', '请输入正确的联系电话'],
    ['receivingPhone', '139123456789', '请输入正确的联系电话'],
    ['receivingPhone', '19912345678', null],
    ['receivingConnect', '', '请填写您的QQ号'],
    ['buyerRemark', '', null],
  ])('%s = %j → %s', (key, value, message) => {
    expect(fieldProblem(fields[key]!, value)).toBe(message)
  })
})

/**
 * The form is reactive and is passed in as a prop; the test reads the trimmed role back from this
 * same object, so the component's edits must land in it.
 */
function blank(releaseType: number): MerchantDelivery {
  return reactive({
    productNum: 1,
    receivingRole: '',
    receivingName: '',
    receivingRoleLevel: '',
    receivingPhone: '',
    receivingConnect: '',
    buyerRemark: '',
    releaseType,
  })
}

describe('recipient', () => {
  it('trims on leaving a field and shows the messages at the fields on validate', async () => {
    const platform = installMemoryPlatform()
    fakeMarket(platform, {})
    const form = blank(2)
    const w = mount(Recipient, { props: { form, releaseType: 2 } })
    const role = w.find('[data-field="receivingRole"] input')
    await role.setValue('  战士 ')
    await role.trigger('blur')
    expect(form.receivingRole).toBe('战士')
    // The role is filled but the other required fields are empty, so validation rejects. The
    // messages are read only after the flush, once the component has redrawn.
    await expect((w.vm as unknown as { validate(): Promise<void> }).validate()).rejects.toThrow()
    await flushPromises()
    expect(w.find('[data-field="receivingName"]').text()).toContain('收货角色昵称不能为空')
    expect(w.find('[data-field="receivingRole"]').text()).not.toContain('不能为空')
    // With trade code 2 the region row is not drawn at all.
    expect(w.find('.recipient__region').exists()).toBe(false)
  })

  it('trade code 1: the camp game’s regions, servers of the chosen region, the two camps; confirming emits the choice', async () => {
    const platform = installMemoryPlatform()
    const market = fakeMarket(platform, {
      // The two regions hold different servers, one and two of them, so a server column left over
      // from the previous region would show up in the checks below.
      [REGIONS]: () => ({
        data: {
          regionServer: [
            { id: 11, name: '电信一区', childList: [{ id: 111, name: '紫禁之巅' }] },
            { id: 12, name: '网通二区', childList: [{ id: 121, name: '塞北雪原' }, { id: 122, name: '大漠孤烟' }] },
          ],
        },
      }),
    })
    const w = mount(Recipient, { props: { form: blank(1), releaseType: 1 }, attachTo: document.body })
    await flushPromises()
    expect(platform.requests[0]!.body).toEqual({ gameId: 4044 })
    await w.find('.recipient__region').trigger('click')
    // the sheet is downloaded with its first opening
    await vi.waitFor(() => expect(w.findComponent({ name: 'van-picker' }).exists()).toBe(true), { timeout: 5000 })
    const picker = w.findComponent({ name: 'van-picker' })
    expect(picker.props('visibleOptionNum')).toBe(10)
    // A function rather than a stored value, so each check reads the picker's current columns
    // after the component has rebuilt them.
    const columns = () => (picker.props('columns') as Array<Array<{ text: string }>>).map((column) => column.map((o) => o.text))
    expect(columns()).toEqual([['电信一区', '网通二区'], ['紫禁之巅'], ['部落', '联盟']])
    // The region has moved to 12 while the server, 111, still belongs to region 11. The server
    // column must follow the region and list the servers of 12.
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: [12, 111, 1], selectedOptions: [] })
    await flushPromises()
    expect(columns()[1]).toEqual(['塞北雪原', '大漠孤烟'])
    picker.vm.$emit('confirm', {
      selectedOptions: [
        { text: '网通二区', value: 12 },
        { text: '大漠孤烟', value: 122 },
        { text: '联盟', value: 2 },
      ],
    })
    await flushPromises()
    // The choice is emitted as JSON text, so it is parsed before comparing. Region and server
    // carry both name and id, while the camp is passed on by name only.
    expect(JSON.parse(w.emitted('changeGameRegion')![0]![0] as string)).toEqual({
      region: '网通二区',
      regionId: 12,
      server: '大漠孤烟',
      serverId: 122,
      camps: '联盟',
      gameName: '魔兽世界(国服)',
      gameId: 4044,
    })
    expect((w.find('.recipient__region input').element as HTMLInputElement).value).toBe('网通二区/大漠孤烟/联盟')
    // the trade code turning to 1 again refetches the regions
    await w.setProps({ releaseType: 2 })
    await w.setProps({ releaseType: 1 })
    await flushPromises()
    // One request came from mounting with code 1 and one from returning to it; switching to code 2
    // asked for nothing.
    expect(market.paths()).toEqual([REGIONS, REGIONS])
    // The component was attached to the document body, so it is unmounted here to keep its
    // elements out of later tests.
    w.unmount()
  })
})
