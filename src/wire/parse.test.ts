import { describe, expect, it } from 'vitest'
import { bool, either, flag, id, jsonText, list, looseText, nullable, num, oneOf, optional, parse, record, ShapeError, shownIfReadable, text, withDefault, type Infer, type Shape } from './parse'

/**
 * Called without a place, so an unexpected ShapeError escapes and fails the test.
 */
function reads<T>(shape: Shape<T>, value: unknown): T {
  return shape(value)
}

/**
 * Only a ShapeError becomes a message here: `parse` rethrows other errors. A value that reads
 * successfully throws too, so a refusal case cannot pass silently.
 */
function why(shape: Shape<unknown>, value: unknown): string {
  const read = parse(shape, value)
  if (read.ok) throw new Error('read where it should fail')
  return read.error.message
}

describe('scalars: lenient where the services are loose', () => {
  // `' 12.50 '` works because Number ignores outer blanks. `'007'` stays text because `id` returns
  // its input unchanged, leading zeros included.
  it.each<[string, Shape<unknown>, unknown, unknown]>([
    ['a number', num, 12.5, 12.5],
    ['a number sent as text', num, ' 12.50 ', 12.5],
    ['zero sent as text', num, '0', 0],
    ['an id as number', id, 7, 7],
    ['an id as text, kept as text', id, '007', '007'],
    ['a text', text, '', ''],
    ['a number taken as text', looseText, 3, '3'],
    ['a flag as boolean', flag, false, false],
    ['a flag as 1', flag, 1, true],
    ['a flag as "0"', flag, '0', false],
    ['a code matched by value, answered as declared', oneOf(0, 1, 2), '2', 2],
    ['a text code given as number', oneOf('0', '1', '3'), 3, '3'],
  ])('%s', (_name, shape, value, expected) => {
    expect(reads(shape, value)).toStrictEqual(expected)
  })

  // Number('') is 0, so `num` has to refuse blank text before converting, or an empty price would
  // read as 0. NaN is reported as "got number" because the message gives only the kind of value.
  it.each<[string, Shape<unknown>, unknown, string]>([
    ['a text that is no number', num, '十二', 'answer: expected number, got text'],
    ['an empty text as number', num, '', 'answer: expected number, got empty text'],
    ['NaN', num, NaN, 'answer: expected number, got number'],
    ['a boolean as number', num, true, 'answer: expected number, got boolean'],
    ['a number as text', text, 5, 'answer: expected text, got number'],
    ['an empty id', id, '', 'answer: expected id, got empty text'],
    ['a record as id', id, {}, 'answer: expected id, got record'],
    ['a flag of 2', flag, 2, 'answer: expected flag, got number'],
    ['"true" as boolean', bool, 'true', 'answer: expected boolean, got text'],
    ['a code not declared', oneOf(0, 1), 5, 'answer: expected one of 0, 1, got number'],
    ['no code at all', oneOf(0, 1), null, 'answer: expected one of 0, 1, got null'],
  ])('strict: %s', (_name, shape, value, message) => {
    expect(why(shape, value)).toBe(message)
  })
})

describe('records and lists', () => {
  const Order = record({
    orderNo: text,
    status: oneOf(0, 1, 5),
    price: num,
    remark: optional(text),
    seller: nullable(id),
    lines: withDefault(list(record({ name: text, count: num })), []),
  })

  it('keeps only the declared fields, leaves out absent optional ones and reads each by its shape', () => {
    // `'5'` matches the declared 5 and `'9.90'` becomes 9.9. `seller` keeps its key with null,
    // while `token` and the inner `x` are dropped.
    const value = reads(Order, { orderNo: 'SK1', status: '5', price: '9.90', seller: null, token: 'drop me', lines: [{ name: '金币', count: '2', x: 1 }] })
    expect(value).toStrictEqual({ orderNo: 'SK1', status: 5, price: 9.9, seller: null, lines: [{ name: '金币', count: 2 }] })
    expect('remark' in value).toBe(false)
  })

  it('fills a default for an absent or null field', () => {
    // `seller` is absent as well: `nullable` turns that into null, so the record still reads.
    expect(reads(Order, { orderNo: 'SK1', status: 0, price: 1, lines: null }).lines).toEqual([])
  })

  // Places grow on the way down: `lines`, then `[1]`, then `.count`. Fields are read in declared
  // order and the first failure ends the read.
  it.each<[string, unknown, string]>([
    ['a list entry of the wrong shape', { orderNo: 'a', status: 1, price: 1, lines: [{ name: 'x', count: 1 }, { name: 'y', count: 'many' }] }, 'lines[1].count: expected number, got text'],
    ['a missing required field', { status: 1, price: 1 }, 'orderNo: expected text, got undefined'],
    ['a list where a record belongs', [], 'answer: expected record, got list'],
    ['an inherited field does not count', Object.create({ orderNo: 'x', status: 1, price: 1 }), 'orderNo: expected text, got undefined'],
  ])('names the place of %s', (_name, value, message) => {
    expect(why(Order, value)).toBe(message)
  })

  it('reads field groups as one record, a later group replacing a field of an earlier one', () => {
    const state = { orderNo: optional(text), status: oneOf(0, 1) }
    // The third group makes `orderNo` required again. Groups are merged into a new object, so
    // `state` stays unchanged and the replaced key keeps its first position.
    const Sale = record(state, { price: num }, { orderNo: text })
    expect(reads(Sale, { orderNo: 'S1', status: '1', price: '2', x: 1 })).toStrictEqual({ orderNo: 'S1', status: 1, price: 2 })
    expect(why(Sale, { status: 0, price: 1 })).toBe('orderNo: expected text, got undefined')
    expect(Object.keys(Sale.fields)).toEqual(['orderNo', 'status', 'price'])
    expect(Object.keys(state)).toEqual(['orderNo', 'status'])
    const sale: Infer<typeof Sale> = { orderNo: 'S1', status: 0, price: 1 }
    // @ts-expect-error the last group makes the number required
    const unnamed: Infer<typeof Sale> = { status: 0, price: 1 }
    expect([sale, unnamed]).toHaveLength(2)
  })

  it('infers the exact type', () => {
    type Order = Infer<typeof Order>
    const order: Order = { orderNo: 'x', status: 1, price: 1, seller: 3, lines: [] }
    // @ts-expect-error a status the shape does not declare
    const wrong: Order = { ...order, status: 2 }
    // No shape runs here, so the undeclared 2 survives at run time.
    expect(wrong.status).toBe(2)
  })
})

describe('combinations', () => {
  it('either takes the first shape that reads the value', () => {
    const countOrList = either(num, list(num))
    expect(reads(countOrList, '3')).toBe(3)
    expect(reads(countOrList, ['1', 2])).toEqual([1, 2])
    // When both shapes fail, the message comes from the second; the first one's error is
    // discarded.
    expect(why(countOrList, {})).toBe('answer: expected list, got record')
  })

  it('jsonText reads a record written out as text, and fails on text that is no JSON', () => {
    const Form = jsonText(record({ title: text }))
    expect(reads(Form, '{"title":"下单"}')).toEqual({ title: '下单' })
    expect(why(Form, '{not json')).toBe('answer: expected JSON text, got text')
    // The decoded value keeps the outer place, so the path names `title` directly.
    expect(why(Form, '{"title":1}')).toBe('title: expected text, got number')
  })

  it('a shown-only field of the wrong kind is left out, a required one still fails the record', () => {
    const Card = record({ price: num, seller: shownIfReadable(text) })
    expect(reads(Card, { price: '2', seller: 3 })).toEqual({ price: 2 })
    expect(reads(Card, { price: 2, seller: '阿枫' })).toEqual({ price: 2, seller: '阿枫' })
    expect(why(Card, { price: 'x', seller: '阿枫' })).toBe('price: expected number, got text')
  })

  it('a fault inside a shape is thrown, not taken for a wrong answer', () => {
    const broken: Shape<never> = () => {
      throw new TypeError('bug')
    }
    expect(() => parse(broken, 1)).toThrow(TypeError)
    // In contrast, a refusal comes back as a result and is not thrown.
    expect(parse(text, 1)).toEqual({ ok: false, error: expect.any(ShapeError) })
  })
})
