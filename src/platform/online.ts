// Whether the device says it is on line, for what is drawn while it is not (the banner,
// the in-place notices). Apart from ./network so that the first screen carries only this.
import { ref } from 'vue'

const online = ref(true)
let onlineWatched = false

function watchOnline(): void {
  if (onlineWatched || typeof window === 'undefined') return
  onlineWatched = true
  online.value = navigator.onLine !== false
  window.addEventListener('online', () => (online.value = true))
  window.addEventListener('offline', () => (online.value = false))
}

/** Whether the device says it has a network; a reactive read. */
export function isOnline(): boolean {
  watchOnline()
  return online.value
}

/** Tests: the device's network state as the code under test will read it. */
export function setOnline(value: boolean): void {
  onlineWatched = true
  online.value = value
}
