/*
 * Exercises the order form's data path without rendering anything. Field definitions become rules
 * through handleControlRules, checkValue runs those rules against one value, and resetForm
 * prepares the values and the rule map that validateValues then reads. Values live in a plain
 * object keyed by __vModel__, which resetForm mutates in place, so it has to run before
 * validation. The remaining cases cover the order hand-off and the cascade helpers.
 */
import { describe, expect, it } from 'vitest'
import {
  buildOrderContent,
  cascadeColumns,
  cascadeText,
  checkValue,
  handleControlRules,
  parsePattern,
  resetForm,
  unknownKindText,
  validateValues,
  type FormField,
  type FormValues,
} from './formModel'

/**
 * The key comes from the kind, so two fields of one kind in the same form would share a value.
 * `config` merges over the default label, while `extra` replaces whole top-level properties.
 */
function field(kind: string, config: Partial<FormField['__config__']> = {}, extra: Partial<FormField> = {}): FormField {
  return { __vModel__: `f_${kind}`, __config__: { label: '名称', tagIcon: kind, ...config }, ...extra }
}

describe('handleControlRules', () => {
  it('puts the required rule first, then one rule per pattern, all on blur and change', () => {
    const rules = handleControlRules(
      field('input', {
        required: true,
        regList: [
          { pattern: '/^\\d+$/', message: '只能是数字' },
          { pattern: '/^.{2,4}$/', message: '长度2到4' },
        ],
      }),
    )
    expect(rules).toHaveLength(3)
    expect(rules[0]).toMatchObject({ required: true, kind: 'text', message: '名称不能为空' })
    expect(rules.slice(1).map((rule) => rule.message)).toEqual(['只能是数字', '长度2到4'])
    // checkValue skips a rule whose triggers lack the one it is given. The checks below pass no
    // trigger, so every rule runs.
    expect(rules.every((rule) => rule.trigger.join() === 'blur,change')).toBe(true)
  })

  it.each([
    ['select', 'list'],
    ['cascader', 'list'],
    ['date-range', 'list'],
    ['time-range', 'list'],
    ['checkbox', 'list'],
    ['uploadPicture', 'list'],
    ['selfUpload', 'list'],
    ['number', 'number'],
    ['radio', 'text'],
    ['switch', 'text'],
    ['color', 'text'],
    ['mystery', 'text'],
  ])('declares the kind of a required %s as %s', (kind, declared) => {
    // An unlisted kind such as "mystery" falls through to text, the kind that accepts whatever is
    // not empty.
    expect(handleControlRules(field(kind, { required: true }))[0]!.kind).toBe(declared)
  })

  it('has no rules for an optional field without patterns, and skips an empty regList', () => {
    expect(handleControlRules(field('input'))).toEqual([])
    expect(handleControlRules(field('input', { regList: [] }))).toEqual([])
  })
})

describe('parsePattern', () => {
  // "/a/b/" is cut at its last slash, giving the expression a/b. Text without a leading slash is
  // used whole, with no flags.
  it.each([
    ['/^a.c$/', 'abc', true],
    ['/^A.C$/i', 'abc', true],
    ['/^A.C$/', 'abc', false],
    ['/a/b/', 'a/b', true],
    ['^\\d{3}$', '123', true],
    ['^\\d{3}$', '12', false],
  ])('reads %s and tests %s → %s', (text, value, expected) => {
    expect(parsePattern(text)!.test(value)).toBe(expected)
  })

  it('never runs the text as code', () => {
    const text = "/x/.constructor('globalThis.__ran = true')()"
    const pattern = parsePattern(text)
    // The source is compared with that of a RegExp built from the same text, since `source`
    // escapes slashes and would differ from the raw string.
    expect((globalThis as { __ran?: boolean }).__ran).toBeUndefined()
    // Not a literal (the tail is not flags): the whole text is the expression.
    expect(pattern?.source).toBe(new RegExp(text).source)
  })

  it('drops the global flag so the same value passes on every check', () => {
    // Both checks must share this one rule list: with "g" kept, the first match would leave
    // lastIndex at 3 and the second would start there and fail.
    const rules = handleControlRules(field('input', { regList: [{ pattern: '/^\\d+$/g', message: '数字' }] }))
    expect(checkValue('123', rules)).toBeNull()
    expect(checkValue('123', rules)).toBeNull()
  })

  it('answers null for an expression that does not compile', () => {
    // The expression here is "([", which makes the RegExp constructor throw. handleControlRules
    // logs such a null and skips the rule.
    expect(parsePattern('/([/')).toBeNull()
  })
})

describe('checkValue', () => {
  it.each([
    ['no value', undefined],
    ['an empty text', ''],
    ['an empty list', []],
    ['null', null],
  ])('a required field with %s fails with its label', (_name, value) => {
    expect(checkValue(value, handleControlRules(field('input', { required: true })))).toBe('名称不能为空')
  })

  it('matches a pattern on a number against the number written as text', () => {
    const rules = handleControlRules(field('number', { required: true, regList: [{ pattern: '/^1\\d$/', message: '十几' }] }))
    expect(checkValue(12, rules)).toBeNull()
    // 22 is a finite number, so it gets past the required rule and fails on the pattern as "22".
    expect(checkValue(22, rules)).toBe('十几')
  })

  it('shows the required message before pattern messages', () => {
    const rules = handleControlRules(field('input', { required: true, regList: [{ pattern: '/^x$/', message: '必须是x' }] }))
    expect(checkValue('', rules)).toBe('名称不能为空')
    expect(checkValue('y', rules)).toBe('必须是x')
  })

  it('passes a required checkbox with one option checked and fails it with none', () => {
    const rules = handleControlRules(field('checkbox', { required: true, label: '服务' }))
    expect(checkValue([], rules)).toBe('服务不能为空')
    expect(checkValue(['a'], rules)).toBeNull()
  })

  // False counts as a value: only undefined, null, empty text and an empty list are empty. A
  // select's record satisfies the list kind because a non-null object is accepted there as well as
  // an array.
  it.each([
    ['select record', 'select', { label: '一区', id: 1 }],
    ['switch off', 'switch', false],
    ['switch on', 'switch', true],
    ['slider', 'slider', 30],
    ['rate', 'rate', 4],
    ['numeric radio', 'radio', 2],
    ['time range', 'time-range', ['09:00', '18:00']],
  ])('does not refuse a chosen %s for its declared kind', (_name, kind, value) => {
    expect(checkValue(value, handleControlRules(field(kind, { required: true })))).toBeNull()
  })

  it('passes an optional number left empty', () => {
    const fields = [field('number')]
    const values: FormValues = {}
    // With no default the stored value is an empty text, and an optional field without patterns
    // gets no rules, so the number kind is not checked.
    const rules = resetForm(fields, values)
    expect(validateValues(fields, values, rules)).toEqual({})
  })

  it('refuses a required number field holding a text that is not a number', () => {
    // A wrong kind gives the same message as an empty value. Numeric text such as "12" would pass.
    expect(checkValue('abc', handleControlRules(field('number', { required: true })))).toBe('名称不能为空')
  })
})

describe('resetForm and the hand-off', () => {
  it('sets every field of a new form to its default and copies list defaults', () => {
    const defaults = ['a']
    const first = [field('input', { defaultValue: '旧' }), field('checkbox', { defaultValue: defaults })]
    const values: FormValues = {}
    resetForm(first, values)
    ;(values.f_checkbox as string[]).push('b')
    values.f_input = '改过'
    // The push above must reach only the copy. If the default list itself were handed out, it
    // would now hold "b", and the second reset would bring that back.
    expect(defaults).toEqual(['a'])

    resetForm(first, values)
    expect(values).toEqual({ f_input: '旧', f_checkbox: ['a'] })
  })

  it('keeps the default of an unknown kind and blocks validation when it is empty and required', () => {
    const unknown = field('map-picker', { required: true, label: '位置' })
    const values: FormValues = {}
    const rules = resetForm([unknown], values)
    expect(unknownKindText(unknown)).toBe('map-picker--位置')
    expect(validateValues([unknown], values, rules)).toEqual({ 'f_map-picker': '位置不能为空' })

    const withDefault = field('map-picker', { required: true, label: '位置', defaultValue: '北京' })
    // The same values object is reused, so the empty text left by the first reset is overwritten
    // by the new default.
    const rules2 = resetForm([withDefault], values)
    expect(values['f_map-picker']).toBe('北京')
    expect(validateValues([withDefault], values, rules2)).toEqual({})
  })

  it('hands off one entry per field of the current form, in order', () => {
    const form = { fields: [field('input', { label: '角色名' }), field('switch', { label: '加急' })] }
    // "stale" has no field in the form. The hand-off walks the fields rather than the values, so
    // leftovers from an earlier form stay out of the order.
    const values = { f_input: '小橙', f_switch: true, stale: 'old form' }
    expect(buildOrderContent(form, values)).toEqual([
      { name: 'f_input', type: 'input', title: '角色名', value: '小橙' },
      { name: 'f_switch', type: 'switch', title: '加急', value: true },
    ])
    expect(buildOrderContent({}, values)).toEqual([])
  })
})

describe('cascade', () => {
  const options = [
    { label: '电信', value: 1, children: [{ label: '一区', value: 11 }, { label: '二区', value: 12 }] },
    { label: '网通', value: 2 },
  ]

  it('follows the first column and leaves the second empty for an entry without children', () => {
    // The second argument is a position in the first column, not an id: 0 picks the entry with id
    // 1.
    expect(cascadeColumns(options, 0)).toEqual([
      [{ label: '电信', id: 1 }, { label: '网通', id: 2 }],
      [{ label: '一区', id: 11 }, { label: '二区', id: 12 }],
    ])
    expect(cascadeColumns(options, 1)[1]).toEqual([])
  })

  // The dash appears only when a second entry exists. An empty text is what a field without a
  // default starts with, so it has to be accepted alongside lists.
  it.each([
    [[{ label: '电信', id: 1 }, { label: '一区', id: 11 }], '电信-一区'],
    [[{ label: '网通', id: 2 }], '网通'],
    [[], ''],
    ['', ''],
  ])('shows %j as %s', (value, text) => {
    expect(cascadeText(value)).toBe(text)
  })
})
