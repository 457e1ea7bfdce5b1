/*
 * Takes a game listing through its rules: the title built from amount and price, the price check,
 * the missing-field checks of both steps, the trade time and the picture. The step checks return
 * the message of the first problem, or null. The trade-time functions change nothing in place:
 * they return new ticks and times with the resulting value, and the tests pass these on from call
 * to call. The values are then given to isTradeTime, which holds the form and the marketplace to
 * one format.
 */
import { describe, expect, it } from 'vitest'
import {
  checkPrice,
  composeTitle,
  emptyListingForm,
  nextStepProblem,
  noTradeTime,
  pickTradeTime,
  pictureList,
  publishProblem,
  requestBody,
  tapTradeTime,
  TIME_LIST,
  tradeTimeText,
} from './listingForm'
import { isTradeTime } from '@/wire/market/release'

describe('listing title', () => {
  it.each([
    [{ gameCurrency: '100', unitName: '万', productTypeName: '金币', price: 12.5 }, '100万金币=12.5元'],
    [{ gameCurrency: '100', unitName: '万', productTypeName: '金币', price: '' }, '100万金币'],
    [{ gameCurrency: '', unitName: '万', productTypeName: '金币', price: 12.5 }, ''],
    [{ gameCurrency: '3', unitName: '', productTypeName: '', price: '0.01' }, '3=0.01元'],
    [{ gameCurrency: '9'.repeat(40), unitName: '万', productTypeName: '', price: 1 }, '9'.repeat(30)],
  ])('%o gives %s', (fields, title) => {
    // The cut counts characters of the finished title, so 40 digits leave 30 and push out the unit
    // and the price.
    expect(composeTitle(fields)).toBe(title)
  })
})

describe('price rule', () => {
  it.each([
    ['0.005', { accepted: false, message: '价格最低0.01元起' }],
    ['0', { accepted: false, message: '价格最低0.01元起' }],
    ['-3', { accepted: false, message: '价格最低0.01元起' }],
    ['0.01', { accepted: true, price: 0.01 }],
    ['12.50', { accepted: true, price: 12.5 }],
    [' 8 ', { accepted: true, price: 8 }],
    ['12元', { accepted: false, message: '请输入正确的商品价格' }],
    ['1e3', { accepted: false, message: '请输入正确的商品价格' }],
    ['1.2.3', { accepted: false, message: '请输入正确的商品价格' }],
    ['', null],
  ])('%s', (text, verdict) => {
    // "-3" is a plain decimal and fails only at the minimum, while "1e3" fails the pattern
    // although Number would read it as 1000. Empty text gives null, which is neither accepted nor
    // refused.
    expect(checkPrice(text)).toEqual(verdict)
  })
})

/**
 * Passes both step checks. It is a function so that each test gets its own record, since one of
 * them empties fields in place.
 */
const complete = () => ({
  ...emptyListingForm(101),
  productTypeId: 1,
  productTypeName: '游戏币',
  gameZone: 1011,
  gameServer: 10111,
  camp: 1,
  transationType: 5,
  gameCurrency: '100',
  price: 12,
  stock: '2',
  name: '100游戏币=12元',
  content: '秒发',
  role: '剑客',
  nickName: '阿枫',
  level: '80',
  convenientTradingTime: 'allDay',
  telphone: '13800000002',
})
/**
 * One entry in regionArea is enough to make the server required; only the array's length is read.
 */
const rules = { hasTypes: true, hasCamps: true, regionArea: [{}] }

describe('step checks', () => {
  it('"下一步" reports the first missing field in order; the picture is optional', () => {
    const order: Array<[string, string]> = [
      ['productTypeId', '请先选择区服信息'],
      ['gameZone', '请先选择区服信息'],
      ['gameServer', '请先选择区服信息'],
      ['camp', '请先选择区服信息'],
      ['transationType', '请先选择区服信息'],
      ['gameCurrency', '请输入单件数量'],
      ['price', '请输入商品价格'],
      ['stock', '请输入发布件数'],
      ['name', '请输入商品标题'],
      ['content', '请输入商品描述'],
    ]
    const form = complete()
    expect(nextStepProblem(form, rules)).toBeNull()
    // Empty the fields from the last to the first: each time the earliest one is reported.
    for (const [field, message] of [...order].reverse()) {
      ;(form as Record<string, unknown>)[field] = ''
      // The fields after this one are already empty, so getting this message proves that the check
      // comes before theirs.
      expect(nextStepProblem(form, rules)).toBe(message)
    }
    // With the region complete, a missing amount comes before every later field.
    const noAmount = { ...emptyListingForm(101), productTypeId: 1, gameZone: 1, gameServer: 2, camp: 1, transationType: 5 }
    expect(nextStepProblem(noAmount, rules)).toBe('请输入单件数量')
  })

  it('"下一步" asks for no type, server or camp the game does not have', () => {
    const form = { ...complete(), productTypeId: '', gameServer: '', camp: '' }
    // A false flag or an empty server list turns off the matching check, so these blanks pass.
    expect(nextStepProblem(form, { hasTypes: false, hasCamps: false, regionArea: [] })).toBeNull()
  })

  it.each([
    ['role', '', '请输入游戏内角色职业'],
    ['nickName', ' ', '请输入游戏内角色名称'],
    ['level', '', '请输入角色等级'],
    ['convenientTradingTime', '', '请选择方便交易时间'],
    ['telphone', '', '请输入手机号'],
    ['telphone', '1380000000', '请输入正确手机号'],
    ['telphone', '23800000002', '请输入正确手机号'],
    ['wechant', '', null],
    ['qqCode', '', null],
  ])('"确认发布" with %s = %j: %s', (field, value, message) => {
    // A single space counts as blank. The two wrong phone numbers each break one rule: the first
    // has ten digits, the second has eleven but starts with 2.
    expect(publishProblem({ ...complete(), [field]: value })).toBe(message)
  })
})

/**
 * Plays taps in order from a clean state, feeding each result's ticks into the next tap; the value
 * after the last tap is what counts.
 */
const tap = (indexes: number[]) =>
  indexes.reduce((state, index) => tapTradeTime(state.choices, index), { choices: noTradeTime(), value: '' })

describe('trade time', () => {
  it.each([
    [[1, 4], '0:00,6:00|18:00,24:00'],
    [[4, 1], '0:00,6:00|18:00,24:00'],
    [[1, 4, 0], 'allDay'],
    [[0, 2], '6:00,12:00'],
    [[2, 2], ''],
    [[1, 5], ''],
  ])('taps %j give %s', (indexes, value) => {
    // Slots join in list order, whatever the tap order, and a second tap unticks one. All day and
    // custom each clear the other ticks, so taps 1 and 5 leave an unfilled custom range and an
    // empty value.
    expect(tap(indexes).value).toBe(value)
  })

  it('a custom range counts once both ends are picked and the choice is ticked; a late start is accepted', () => {
    let state = tap([5])
    state = pickTradeTime(state.choices, 'start', '20:30', state.value)
    // With only a start there is no range yet, so the value passed in is handed back.
    expect(state.value).toBe('')
    state = pickTradeTime(state.choices, 'end', '8:15', state.value)
    expect(state.value).toBe('20:30,8:15')
    // Picked while another choice is ticked: stored, the value stays.
    const other = pickTradeTime(tap([1]).choices, 'start', '1:00', '0:00,6:00')
    expect([other.value, other.choices.start]).toEqual(['0:00,6:00', '1:00'])
    // Ticking a slot takes the custom range out of the value but keeps its start and end, so
    // ticking custom again restores "20:30,8:15".
    expect(tapTradeTime(state.choices, 1).value).toBe('0:00,6:00')
    expect(tapTradeTime(tapTradeTime(state.choices, 1).choices, 5).value).toBe('20:30,8:15')
  })

  it('shows 全天, ranges with "-", or 请选择; the day has 96 quarter hours', () => {
    expect([tradeTimeText('allDay'), tradeTimeText('0:00,6:00|18:00,24:00'), tradeTimeText('')]).toEqual([
      '全天',
      '0:00-6:00|18:00-24:00',
      '请选择',
    ])
    // Index 95 is the last: 95 / 4 gives hour 23, and the remainder 3 × 15 gives minute 45.
    expect([TIME_LIST.length, TIME_LIST[0], TIME_LIST[1], TIME_LIST.at(-1)]).toEqual([96, '0:00', '0:15', '23:45'])
  })
})

describe('trade time as the marketplace takes it', () => {
  it('every value the sheet gives is accepted: each set of slots, all day, any custom range', () => {
    const given = new Set<string>()
    // Each number from 1 to 15 is a bit mask over the four slots: 5 is binary 101, which taps
    // slots 1 and 3.
    for (let set = 1; set < 16; set++) given.add(tap([1, 2, 3, 4].filter((_, bit) => set & (1 << bit))).value)
    given.add(tap([0]).value)
    for (const [start, end] of [['0:00', '23:45'], ['20:30', '8:15'], ['12:00', '12:00']] as const) {
      const picked = pickTradeTime(tap([5]).choices, 'start', start, '')
      given.add(pickTradeTime(picked.choices, 'end', end, picked.value).value)
    }
    // 15 slot sets, all day and 3 custom ranges make 19; a smaller size would mean that two
    // choices gave the same value.
    expect(given.size).toBe(19)
    expect([...given].filter((value) => !isTradeTime(value))).toEqual([])
  })

  it.each(['', 'allday', '0:00,6:00|0:00,6:00', '18:00,24:00|0:00,6:00', '0:00,6:00|', '24:00,1:00', '1:00,2:00,3:00', '0:10,1:00', '0:00-6:00'])(
    'refuses %j',
    (value) => {
      // "18:00,24:00|0:00,6:00" holds valid slots in an order tapTradeTime never produces, and
      // "0:00-6:00" is the form tradeTimeText shows, not the one that is stored.
      expect(isTradeTime(value)).toBe(false)
    },
  )
})

describe('listing picture', () => {
  it('travels as JSON text and stays a list in the form', () => {
    const form = { ...complete(), sliderImage: ['/f/1.png'] }
    expect(requestBody(form).sliderImage).toBe('["/f/1.png"]')
    // requestBody works on a copy; if it wrote the JSON text into the form, the form would no
    // longer hold a list.
    expect(form.sliderImage).toEqual(['/f/1.png'])
    expect(requestBody({ ...form, sliderImage: [] }).sliderImage).toBe('')
  })

  it.each([
    ['["/f/1.png"]', ['/f/1.png']],
    ['', []],
    ['not json', []],
    ['{"url":"/f"}', []],
    [['/a.png', '/b.png'], ['/a.png']],
    [undefined, []],
  ])('reads %j as %j', (stored, list) => {
    // Text is parsed and passed through the same function again, so an object ends as [] and a
    // longer list is cut to its first address. Text that fails to parse also gives [].
    expect(pictureList(stored)).toEqual(list)
  })
})
