// Time texts of the chat screens. Short form (chat list): "14:05", "昨天", "3月8日",
// "2023/3/8". Long form (time dividers): with the time of day after each of those.
// Local time, read with the browser's own Date: the chat screens need no date library.

const DAY_MS = 86400000

function startOfDay(at: number): number {
  const day = new Date(at)
  day.setHours(0, 0, 0, 0)
  return day.getTime()
}

const pad = (n: number) => String(n).padStart(2, '0')

function clockOf(at: Date): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`
}

/** True when the time lies in the current calendar year. */
export function isYear(time: number, now = Date.now()): boolean {
  return new Date(time).getFullYear() === new Date(now).getFullYear()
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
  const at = new Date(time)
  return `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日 ${clockOf(at)}`
}

/** The time of a message as the chat screens show it; '' for a time that is not one. */
export function toTimeText(time: unknown, short = false, now = Date.now()): string {
  const at = Number(time)
  if (!Number.isFinite(at) || at <= 0) return ''
  const moment = new Date(at)
  const clock = clockOf(moment)
  // A time a little ahead (clocks of two devices) still reads as today.
  if (isToday(at, now) || (at > now && at - now < DAY_MS)) return clock
  if (isYestday(at, now)) return short ? '昨天' : `昨天 ${clock}`
  const day = `${moment.getMonth() + 1}月${moment.getDate()}日`
  if (isYear(at, now)) return short ? day : `${day} ${clock}`
  return short ? `${moment.getFullYear()}/${moment.getMonth() + 1}/${moment.getDate()}` : formatDateTime(at)
}
