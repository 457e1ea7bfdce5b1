export interface ClipboardBackend {
  write(text: string): Promise<void>
}

const browserBackend: ClipboardBackend = {
  async write(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
    // Plain-http origins (a phone on the LAN) have no async clipboard.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand('copy')
    area.remove()
    if (!done) throw new Error('clipboard refused the text')
  },
}

let backend: ClipboardBackend = browserBackend

export function setClipboardBackend(next: ClipboardBackend): void {
  backend = next
}

/** Puts a text on the system clipboard; rejects when the system refuses. */
export function setClipboardData(text: string): Promise<void> {
  return backend.write(text)
}
