// The WebSocket, reduced to what the socket module needs: open an address, send text,
// close with a code, and hear open, text frames and close (with its code).

export interface SocketHandlers {
  onOpen(): void
  onText(text: string): void
  /** Every end of the connection, once, with the close code (1006 when none came). */
  onClose(code: number, reason: string): void
}

export interface SocketConnection {
  send(text: string): void
  close(code?: number, reason?: string): void
}

export type SocketBackend = (url: string, handlers: SocketHandlers) => SocketConnection

const browserBackend: SocketBackend = (url, handlers) => {
  const socket = new WebSocket(url)
  let closed = false
  const finish = (code: number, reason: string) => {
    if (closed) return
    closed = true
    handlers.onClose(code, reason)
  }
  socket.onopen = () => handlers.onOpen()
  socket.onmessage = (event) => {
    if (typeof event.data === 'string') handlers.onText(event.data)
  }
  socket.onclose = (event) => finish(event.code || 1006, event.reason)
  return {
    send: (text) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(text)
    },
    close: (code = 1000, reason = '') => {
      // The browser fires its close event only once the far end answers; the caller
      // hears of its own close at once.
      try {
        socket.close(code === 1000 || (code >= 3000 && code <= 4999) ? code : 1000, reason)
      } catch {
        // already closing
      }
      finish(code, reason)
    },
  }
}

let backend: SocketBackend = browserBackend

export function setSocketBackend(next: SocketBackend): void {
  backend = next
}

export function openSocket(url: string, handlers: SocketHandlers): SocketConnection {
  return backend(url, handlers)
}
