import { ref } from 'vue'

/** A new version is installed and waits for the user's tap (set by ./registration). */
export const updateReady = ref(false)
