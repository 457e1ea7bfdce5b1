import { localStore } from '@/platform'

// Whether a face certification is pending, without the verification flow.

/** Key of the pending certification in the web container's own store (logout keeps it). */
export const CERTIFY_ID_KEY = 'certifyId'

/** The pending certification id, '' when none. */
export function pendingCertifyId(): string {
  return localStore.get(CERTIFY_ID_KEY) ?? ''
}
