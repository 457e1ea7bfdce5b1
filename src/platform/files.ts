// The file chooser: the system's picker of pictures and files. The upload fields draw
// their own tiles and ask here for the chosen files.

export interface ChooseFilesOptions {
  /** Several files at once. */
  multiple?: boolean
  /** Accepted kinds, as an input's accept attribute ("image/*", ".pdf,.zip"). */
  accept?: string
  /** Camera or album, for pictures. */
  capture?: 'camera' | 'album'
}

export interface FilesBackend {
  /** Resolves with the chosen files; an empty list when the user cancels. */
  choose(options: ChooseFilesOptions): Promise<File[]>
}

const browserBackend: FilesBackend = {
  choose(options) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.multiple = options.multiple === true
      if (options.accept) input.accept = options.accept
      if (options.capture === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let settled = false
      const finish = (files: File[]) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
      input.addEventListener('cancel', () => finish([]))
      document.body.appendChild(input)
      input.click()
    })
  },
}

let backend: FilesBackend = browserBackend

export function setFilesBackend(next: FilesBackend): void {
  backend = next
}

export function chooseFiles(options: ChooseFilesOptions = {}): Promise<File[]> {
  return backend.choose(options)
}

/** An address the page can show a chosen file by (a picture's local preview). */
export function localFileUrl(file: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
}

export function releaseFileUrl(url: string): void {
  if (url.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url)
}
