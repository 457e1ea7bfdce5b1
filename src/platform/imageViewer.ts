// The full-screen picture viewer (loaded on first use).

export type ImageViewerBackend = (urls: string[], start: number) => void

// The viewer's own rules must come after the pop-up's (they override its centring): the
// pop-up's styles are in place first, also where the screen has drawn no pop-up yet.
const styles = () => import('vant/es/popup/style/index').then(() => import('vant/es/image-preview/style/index'))

const browserBackend: ImageViewerBackend = (urls, start) => {
  void Promise.all([import('vant/es/image-preview/index'), styles()]).then(([module]) =>
    module.showImagePreview({ images: urls, startPosition: start, closeable: true }),
  )
}

let backend: ImageViewerBackend = browserBackend

export function setImageViewerBackend(next: ImageViewerBackend): void {
  backend = next
}

export function previewImage(urls: string[], start = 0): void {
  if (urls.length > 0) backend(urls, Math.min(Math.max(0, start), urls.length - 1))
}
