// The order form as data: the definition the marketplace sends, the values the buyer
// enters, the rules that check them and the list handed to the order.

export interface FormOption {
  label: string
  value: string | number
  children?: FormOption[]
}

export interface PatternRule {
  pattern: string
  message: string
}

export interface FieldConfig {
  label?: string
  required?: boolean
  tagIcon?: string
  defaultValue?: unknown
  regList?: PatternRule[]
  buttonText?: string
  [key: string]: unknown
}

export interface FormField {
  __vModel__: string
  __config__: FieldConfig
  __slot__?: { options?: FormOption[]; [key: string]: unknown }
  options?: FormOption[]
  placeholder?: string
  disabled?: boolean
  clearable?: boolean
  step?: number
  min?: number
  max?: number
  format?: string
  'start-placeholder'?: string
  'end-placeholder'?: string
  accept?: string
  multiple?: boolean
  [key: string]: unknown
}

export interface FormDefinition {
  fields?: FormField[]
  [key: string]: unknown
}

/** One answer of the order form as the order carries it. */
export interface OrderContentEntry {
  name: string
  type: string
  title: string
  value: unknown
}

/** A pick-list item: what "select" and "cascader" keep as their value. */
export interface PickItem {
  label: string
  id: string | number
}

export type FormValues = Record<string, unknown>

export type RuleKind = 'list' | 'number' | 'text'
export type RuleTrigger = 'blur' | 'change'

export interface FormRule {
  trigger: RuleTrigger[]
  message: string
  /** The value must not be empty and must be of `kind`. */
  required?: true
  kind?: RuleKind
  /** The value written as text must match. */
  pattern?: RegExp
}

/** The kinds the renderer draws; any other shows its kind and label as text. */
export const FIELD_KINDS = [
  'input',
  'textarea',
  'number',
  'password',
  'select',
  'cascader',
  'radio',
  'checkbox',
  'switch',
  'slider',
  'rate',
  'date',
  'time',
  'date-range',
  'time-range',
  'color',
  'uploadPicture',
  'selfUpload',
] as const

export type FieldKind = (typeof FIELD_KINDS)[number]

const KNOWN_KINDS = new Set<string>(FIELD_KINDS)
const LIST_KINDS = new Set(['select', 'cascader', 'date-range', 'selfUpload', 'checkbox', 'uploadPicture', 'time-range'])
const TRIGGERS: RuleTrigger[] = ['blur', 'change']

export function fieldKind(field: FormField): string {
  return String(field.__config__?.tagIcon ?? '')
}

export function fieldLabel(field: FormField): string {
  return String(field.__config__?.label ?? '')
}

export function isKnownKind(kind: string): kind is FieldKind {
  return KNOWN_KINDS.has(kind)
}

/** The text shown in place of a control for a kind the renderer does not know. */
export function unknownKindText(field: FormField): string {
  return `${fieldKind(field)}--${fieldLabel(field)}`
}

/** No value, an empty text or an empty list. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/**
 * Builds the expression of a pattern rule. "/expr/flags" is read as a literal: the text
 * between the first and the last slash, and the flags after it. Any other text is the
 * whole expression. Never evaluated as code. "g" and "y" are dropped: they make
 * RegExp.test remember its position, so a second check of the same value would fail.
 */
export function parsePattern(text: string): RegExp | null {
  const last = text.lastIndexOf('/')
  let source = text
  let flags = ''
  if (text.startsWith('/') && last > 0 && /^[a-z]*$/i.test(text.slice(last + 1))) {
    source = text.slice(1, last)
    flags = text.slice(last + 1).replace(/[gy]/g, '')
  }
  try {
    return new RegExp(source, flags)
  } catch {
    return null
  }
}

/** The rules of one field: the required rule first, then one per pattern. */
export function handleControlRules(field: FormField): FormRule[] {
  const config = field.__config__ ?? {}
  const rules: FormRule[] = []
  const kind = fieldKind(field)
  if (config.required === true) {
    rules.push({
      required: true,
      kind: LIST_KINDS.has(kind) ? 'list' : kind === 'number' ? 'number' : 'text',
      message: `${fieldLabel(field)}不能为空`,
      trigger: [...TRIGGERS],
    })
  }
  const patterns = Array.isArray(config.regList) ? config.regList : []
  for (const entry of patterns) {
    if (!entry || typeof entry.pattern !== 'string') continue
    const pattern = parsePattern(entry.pattern)
    if (!pattern) {
      console.error(`[cusform] ${field.__vModel__}: pattern rule is not a regular expression and is skipped`)
      continue
    }
    rules.push({ pattern, message: String(entry.message ?? ''), trigger: [...TRIGGERS] })
  }
  return rules
}

// The declared kind is checked loosely: a chosen "select" is a record and switches,
// sliders, rates and numeric radios are not texts, and none of them may be refused.
function matchesKind(value: unknown, kind: RuleKind | undefined): boolean {
  if (kind === 'number') return typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
  if (kind === 'list') return Array.isArray(value) || (typeof value === 'object' && value !== null)
  return true
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The message of the first failing rule, or null when the value passes. */
export function checkValue(value: unknown, rules: readonly FormRule[], trigger?: RuleTrigger): string | null {
  const required = rules.some((rule) => rule.required)
  for (const rule of rules) {
    if (trigger && !rule.trigger.includes(trigger)) continue
    if (rule.required) {
      if (isEmptyValue(value) || !matchesKind(value, rule.kind)) return rule.message
      continue
    }
    // An optional field left empty has nothing to match.
    if (!required && isEmptyValue(value)) continue
    if (rule.pattern && !rule.pattern.test(valueText(value))) return rule.message
  }
  return null
}

function cloneValue<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value
  return JSON.parse(JSON.stringify(value)) as T
}

/** The starting value of a field: a copy of its default, so edits leave the definition alone. */
export function defaultValueOf(field: FormField): unknown {
  const value = field.__config__?.defaultValue
  return value === undefined ? '' : cloneValue(value)
}

export function formFields(form: FormDefinition | null | undefined): FormField[] {
  return form && Array.isArray(form.fields) ? form.fields.filter((field) => field && typeof field === 'object') : []
}

/** Writes every field's default into `values` and answers the new rule map. */
export function resetForm(fields: readonly FormField[], values: FormValues): Record<string, FormRule[]> {
  const rules: Record<string, FormRule[]> = {}
  for (const field of fields) {
    values[field.__vModel__] = defaultValueOf(field)
    rules[field.__vModel__] = handleControlRules(field)
  }
  return rules
}

/** Checks every field; answers the failing fields' messages by key (empty: all pass). */
export function validateValues(fields: readonly FormField[], values: FormValues, rules: Record<string, FormRule[]>): Record<string, string> {
  const errors: Record<string, string> = {}
  for (const field of fields) {
    const message = checkValue(values[field.__vModel__], rules[field.__vModel__] ?? [])
    if (message !== null) errors[field.__vModel__] = message
  }
  return errors
}

/** The answers handed to the order: one entry per field, in field order. */
export function buildOrderContent(form: FormDefinition | null | undefined, values: FormValues): OrderContentEntry[] {
  return formFields(form).map((field) => ({
    name: field.__vModel__,
    type: fieldKind(field),
    title: fieldLabel(field),
    value: values[field.__vModel__],
  }))
}

/** The options of "select", "radio" and "checkbox". */
export function slotOptions(field: FormField): FormOption[] {
  const options = field.__slot__?.options
  return Array.isArray(options) ? options : []
}

export function toPickItem(option: FormOption): PickItem {
  return { label: option.label, id: option.value }
}

/** The two columns of a cascade: the first level, and the children of the entry at `index`. */
export function cascadeColumns(options: readonly FormOption[] | undefined, index = 0): [PickItem[], PickItem[]] {
  const first = Array.isArray(options) ? options : []
  const children = first[index]?.children
  return [first.map(toPickItem), Array.isArray(children) ? children.map(toPickItem) : []]
}

/** The text of a cascade value: first label, then "-" and the second when there is one. */
export function cascadeText(value: unknown): string {
  if (!Array.isArray(value) || value.length === 0) return ''
  const [first, second] = value as Array<Partial<PickItem> | undefined>
  const head = first?.label ?? ''
  return second ? `${head}-${second.label ?? ''}` : head
}
