// The verification flow for a lazy import (the goods pages load it on first need): a module
// of its own, so that the flow itself is not both imported and lazily imported, which the
// bundler answers with one more file of its runtime on every screen that imports it.
export { getQueryFace, pendingCertifyId, verifyIdentity } from './verify'
