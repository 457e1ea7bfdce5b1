import dayjs from 'dayjs'

// Time texts of the chat screens. Short form (chat list): "14:05", "昨天", "3月8日",
// "2023/3/8". Long form (time dividers): with the time of day after each of those.

const DAY_MS = 86400000

function startOfDay(at: number): number {
  return dayjs(at).startOf('day').valueOf()
}

/** True when the time lies in the current calendar year. */
export function isYear(time: number, now = Date.now()): boolean {
  return dayjs(time).year() === dayjs(now).year()
}

/** True when the time lies on the day before today. */
export function isYestday(time: number, now = Date.now()): boolean {
  const today = startOfDay(now)
  return time < today && time >= startOfDay(today - DAY_MS / 2)
}

function isToday(time: number, now: number): boolean {
  return startOfDay(time) === startOfDay(now)
}

/** Full date and time: "2024年3月8日 14:05". */
export function formatDateTime(time: number): string {
  return dayjs(time).format('YYYY年M月D日 HH:mm')
}

/** The time of a message as the chat screens show it; '' for a time that is not one. */
export function toTimeText(time: unknown, short = false, now = Date.now()): string {
  const at = Number(time)
  if (!Number.isFinite(at) || at <= 0) return ''
  const moment = dayjs(at)
  const clock = moment.format('HH:mm')
  // A time a little ahead (clocks of two devices) still reads as today.
  if (isToday(at, now) || (at > now && at - now < DAY_MS)) return clock
  if (isYestday(at, now)) return short ? '昨天' : `昨天 ${clock}`
  if (isYear(at, now)) return short ? moment.format('M月D日') : moment.format('M月D日 HH:mm')
  return short ? moment.format('YYYY/M/D') : formatDateTime(at)
}
