import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { showToast } from '@/platform'

/** 11 digits, the first 1, the second 3 to 9. */
export const PHONE_RULE = /^1[3-9]\d{9}$/

export function isPhoneNumber(phone: unknown): boolean {
  return typeof phone === 'string' && PHONE_RULE.test(phone)
}

export const CAPTCHA_SECONDS = 60
export const CAPTCHA_TEXT = '获取验证码'

/**
 * The SMS code control: a tap sends the code and at once starts a 60-second countdown
 * ("60S" … "1S", then "获取验证码"); taps during the countdown or with a number that
 * breaks the phone rule do nothing.
 */
export function useCaptcha(send: (phone: string) => Promise<unknown>, options: { emptyMessage?: string } = {}) {
  const captchaText = ref(CAPTCHA_TEXT)
  const catchaTimer = ref(0)
  const label = computed(() => (catchaTimer.value > 0 ? `${catchaTimer.value}S` : captchaText.value))
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    catchaTimer.value = CAPTCHA_SECONDS
    timer = setInterval(() => {
      catchaTimer.value = Math.max(0, catchaTimer.value - 1)
      if (catchaTimer.value === 0) stop()
    }, 1000)
  }

  /** True when a code was requested. */
  function request(phone: string): boolean {
    if (catchaTimer.value > 0) return false
    if (phone === '' && options.emptyMessage) {
      showToast({ title: options.emptyMessage, icon: 'none' })
      return false
    }
    if (!isPhoneNumber(phone)) return false
    // the answer is not used; the client reports a failure itself
    send(phone).catch(() => {})
    start()
    return true
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { captchaText, catchaTimer, label, request, stop }
}
