import { ref } from 'vue'

// What the update offer needs, set by ./registration once it has loaded (the offer itself
// loads only when there is something to offer).

/** A new version is installed and waits for the user's tap. */
export const updateReady = ref(false)

/** The tap on the offer: the new version takes over and the page reloads. */
export const update = { take: (): void => window.location.reload() }
