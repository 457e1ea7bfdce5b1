// The delivery fields both goods pages ask for, with their rules. Merchant goods and retail
// listings name the same fields differently; the labels, hints and messages are the same.

export const ROLE_LEVEL_PATTERN = /^\d+$/
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export interface DeliveryRule {
  /** True when the value passes. */
  test: (value: string) => boolean
  message: string
}

export interface DeliveryField {
  key: string
  label: string
  placeholder: string
  numeric?: boolean
  maxlength?: number
  required: boolean
  rules: DeliveryRule[]
}

export interface DeliveryNames {
  role: string
  name: string
  level: string
  phone: string
  qq: string
}

const filled = (message: string): DeliveryRule => ({ test: (value) => value.trim() !== '', message })

export function deliveryFields(names: DeliveryNames): DeliveryField[] {
  return [
    { key: names.role, label: '收货角色', placeholder: '请填写收货角色职业', required: true, rules: [filled('收货角色不能为空')] },
    { key: names.name, label: '收货角色昵称', placeholder: '请填写收货角色名称', required: true, rules: [filled('收货角色昵称不能为空')] },
    {
      key: names.level,
      label: '收货角色等级',
      placeholder: '请填写角色等级',
      numeric: true,
      required: true,
      rules: [filled('收货角色等级不能为空'), { test: (value) => ROLE_LEVEL_PATTERN.test(value), message: '收货角色等级只能输入数字' }],
    },
    {
      key: names.phone,
      label: '联系电话',
      placeholder: '请填写您的联系电话',
      numeric: true,
      maxlength: 11,
      required: true,
      rules: [filled('联系电话不能为空'), { test: (value) => MOBILE_PATTERN.test(value), message: '请输入正确的联系电话' }],
    },
    { key: names.qq, label: 'QQ号', placeholder: '请填写您的联系QQ', required: true, rules: [filled('请填写您的QQ号')] },
    { key: 'buyerRemark', label: '备注', placeholder: '请填写留言', required: false, rules: [] },
  ]
}

/** The message of the first rule the value breaks, or null. */
export function fieldProblem(field: DeliveryField, value: unknown): string | null {
  const text = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
  return field.rules.find((rule) => !rule.test(text))?.message ?? null
}

export const MERCHANT_NAMES: DeliveryNames = {
  role: 'receivingRole',
  name: 'receivingName',
  level: 'receivingRoleLevel',
  phone: 'receivingPhone',
  qq: 'receivingConnect',
}

export const RETAIL_NAMES: DeliveryNames = {
  role: 'receiverJob',
  name: 'receiverRole',
  level: 'receiverLevel',
  phone: 'receiverPhone',
  qq: 'receiverQqCode',
}
