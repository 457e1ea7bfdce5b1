import { onPageShowOrForeground } from '@/platform/pageForeground'
import { pendingCertifyId } from './certifyPending'

// A page that only finishes a pending certification (the goods pages) loads the
// verification flow when there is one.

function finishPending(): void {
  if (!pendingCertifyId()) return
  // a failed download leaves the id in place: the next showing tries again
  void import('./verifyLater').then(
    (verify) => verify.getQueryFace(verify.pendingCertifyId()),
    () => undefined,
  )
}

/**
 * Consumes the pending certification each time the calling page is shown, and when the app
 * returns to the foreground while the page is on top (back from the certifying app).
 */
export function useFaceQuery(): void {
  onPageShowOrForeground(finishPending)
}
