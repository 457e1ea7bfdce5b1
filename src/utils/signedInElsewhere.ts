import { ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

// A device whose IM sign-in was replaced by a newer one elsewhere (command 2) stays out
// until its user says otherwise: signing in again by itself when the chat tab is shown
// would push the newer device out in turn, and the two would take turns for ever. Kept
// across reloads; a login or the user's own "重新登录" ends it.

export const SIGNED_IN_ELSEWHERE_KEY = 'imSignedInElsewhere'

/** True while this device stays signed out of the IM service for that reason. */
export const signedInElsewhere = ref(getStorageSync<boolean>(SIGNED_IN_ELSEWHERE_KEY) === true)

export function markSignedInElsewhere(): void {
  setStorageSync(SIGNED_IN_ELSEWHERE_KEY, true)
  signedInElsewhere.value = true
}

export function clearSignedInElsewhere(): void {
  removeStorageSync(SIGNED_IN_ELSEWHERE_KEY)
  signedInElsewhere.value = false
}

/** Tests: read the store again. */
export function reloadSignedInElsewhere(): void {
  signedInElsewhere.value = getStorageSync<boolean>(SIGNED_IN_ELSEWHERE_KEY) === true
}
