export interface RegistrationFields {
  phone: string
  captcha: string
  password: string
  confirmPassword: string
}

/** The registration checks in their order; the first failing one's toast, or null. */
export function registrationProblem(form: RegistrationFields): string | null {
  if (form.phone === '') return '请输入手机号'
  if (form.captcha === '') return '请输入验证码'
  if (form.password === '') return '请输入密码'
  if (form.confirmPassword === '') return '请确认密码'
  if (form.password !== form.confirmPassword) return '两次密码不一致'
  return null
}
