import { ref } from 'vue'

// What the update offer needs: whether a new version waits, the registration that holds
// it, and whether the user has asked for it (then, and only then, the page reloads).

/** A new version is installed and waits for the user's tap. */
export const updateReady = ref(false)

export const update = {
  registration: null as ServiceWorkerRegistration | null,
  asked: false,
}
