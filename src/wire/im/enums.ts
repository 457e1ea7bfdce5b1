// Messaging enumerations. The numbers travel to and from the IM service, which reads
// this same file.

export const USER_STATE = { OFFLINE: 0, FREE: 1, BUSY: 2 } as const
export const TERMINAL_TYPE = { WEB: 0, APP: 1 } as const
export const MESSAGE_STATUS = { UNSEND: 0, SENDED: 1, RECALL: 2, READED: 3 } as const

export const MESSAGE_TYPE = {
  TEXT: 0,
  IMAGE: 1,
  FILE: 2,
  AUDIO: 3,
  RECALL: 10,
  READED: 11,
  RECEIPT: 12,
  TIP_TIME: 20,
  TIP_TEXT: 21,
  LOADDING: 30,
  RT_VOICE: 40,
  RT_VIDEO: 41,
  // Real-time call signals: one contiguous range, RTC_CALL_VOICE lowest, RTC_CANDIDATE highest.
  RTC_CALL_VOICE: 100,
  RTC_CALL_VIDEO: 101,
  RTC_ACCEPT: 102,
  RTC_REJECT: 103,
  RTC_CANCEL: 104,
  RTC_HANGUP: 105,
  RTC_CANDIDATE: 106,
} as const

export function isRtcSignal(type: number): boolean {
  return type >= MESSAGE_TYPE.RTC_CALL_VOICE && type <= MESSAGE_TYPE.RTC_CANDIDATE
}
