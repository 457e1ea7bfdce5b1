import { NETWORK_TIMEOUTS } from '@/config/timeouts'
import { onNetworkBack, openSocket, type SocketConnection } from '@/platform'
import { EVENT_COMMANDS, parseFrame, SOCKET_CMD } from './frames'

export { SOCKET_CMD, CLOSE_UNAUTHORIZED, parseFrame } from './frames'

// The one socket to the IM service, at the socket address itself. It authenticates with
// the access token in its first frame (never in the address, which ends up in logs),
// keeps the line alive with a heartbeat and reports every end of the connection with its
// code; whoever registered the close callback decides whether to reconnect. A pending
// reconnection does not wait out its back-off once the browser is back on line or the
// page is shown again.

export const HEARTBEAT_MS = 15000
/** No heartbeat answer within this: the line is dead although no close came. */
export const HEARTBEAT_TIMEOUT_MS = 10000
export const RECONNECT_BASE_MS = 1000
export const RECONNECT_MAX_MS = 30000
/** Close code we use for a line that went silent or never finished connecting. */
export const CLOSE_DEAD_LINE = 4000

type ConnectCallback = () => void
type MessageCallback = (cmd: number, data: unknown) => void
type CloseCallback = (event: { code: number }) => void
/** The access token, or how to read it when the attempt starts (it may be renewed meanwhile). */
export type SocketToken = string | undefined | (() => string | undefined)

interface PendingAttempt {
  url: string
  token: SocketToken
  /** Stops listening for the network coming back. */
  stop: () => void
}

interface State {
  connection: SocketConnection | null
  connectCallback: ConnectCallback | null
  messageCallback: MessageCallback | null
  closeCallback: CloseCallback | null
  heartbeat: ReturnType<typeof setInterval> | null
  answerWait: ReturnType<typeof setTimeout> | null
  connectWait: ReturnType<typeof setTimeout> | null
  reconnectWait: ReturnType<typeof setTimeout> | null
  /** What the pending reconnection will open. */
  pending: PendingAttempt | null
  attempts: number
}

function freshState(): State {
  return {
    connection: null,
    connectCallback: null,
    messageCallback: null,
    closeCallback: null,
    heartbeat: null,
    answerWait: null,
    connectWait: null,
    reconnectWait: null,
    pending: null,
    attempts: 0,
  }
}

let state = freshState()
let closingByUs = false

function stopTimers(): void {
  if (state.heartbeat !== null) clearInterval(state.heartbeat)
  if (state.answerWait !== null) clearTimeout(state.answerWait)
  if (state.connectWait !== null) clearTimeout(state.connectWait)
  state.heartbeat = state.answerWait = state.connectWait = null
}

function sendFrame(connection: SocketConnection, cmd: number, data?: unknown): void {
  connection.send(JSON.stringify(data === undefined ? { cmd } : { cmd, data }))
}

function startHeartbeat(connection: SocketConnection): void {
  state.heartbeat = setInterval(() => {
    if (state.connection !== connection) return
    sendFrame(connection, SOCKET_CMD.HEARTBEAT)
    if (state.answerWait === null) state.answerWait = setTimeout(() => connection.close(CLOSE_DEAD_LINE, 'heartbeat'), HEARTBEAT_TIMEOUT_MS)
  }, HEARTBEAT_MS)
}

function handleText(connection: SocketConnection, text: string): void {
  const parsed = parseFrame(text)
  if ('error' in parsed) {
    console.error(`[socket] frame ignored (${parsed.error})`, text.slice(0, 200))
    return
  }
  const { cmd, data } = parsed.frame
  if (cmd === SOCKET_CMD.LOGIN) {
    if (state.connectWait !== null) clearTimeout(state.connectWait)
    state.connectWait = null
    state.attempts = 0
    startHeartbeat(connection)
    state.connectCallback?.()
    return
  }
  if (cmd === SOCKET_CMD.HEARTBEAT) {
    if (state.answerWait !== null) clearTimeout(state.answerWait)
    state.answerWait = null
    return
  }
  if (!EVENT_COMMANDS.includes(cmd)) {
    console.error(`[socket] frame ignored (unknown command ${cmd})`)
    return
  }
  state.messageCallback?.(cmd, data)
}

function tokenOf(token: SocketToken): string | undefined {
  return typeof token === 'function' ? token() : token
}

function cancelReconnect(): void {
  if (state.reconnectWait !== null) clearTimeout(state.reconnectWait)
  state.reconnectWait = null
  state.pending?.stop()
  state.pending = null
}

/** The network is back: a reconnection waiting out its back-off goes now. */
function tryNow(): void {
  const pending = state.pending
  if (!pending) return
  cancelReconnect()
  state.attempts = 0
  open(pending.url, pending.token)
}

function open(url: string, token: SocketToken): void {
  const accessToken = tokenOf(token)
  stopTimers()
  const previous = state.connection
  state.connection = null
  previous?.close(1000)
  const connection = openSocket(url, {
    onOpen: () => {
      if (state.connection === connection) sendFrame(connection, SOCKET_CMD.LOGIN, { accessToken: accessToken ?? '' })
    },
    onText: (text) => {
      if (state.connection === connection) handleText(connection, text)
    },
    onClose: (code) => {
      if (state.connection !== connection) return
      stopTimers()
      state.connection = null
      const own = closingByUs
      closingByUs = false
      // 1000 means "we closed on purpose, do not come back"; the far end closing with
      // 1000 (a service restart) must still bring a reconnection.
      state.closeCallback?.({ code: code === 1000 && !own ? 1001 : code })
    },
  })
  state.connection = connection
  state.connectWait = setTimeout(() => connection.close(CLOSE_DEAD_LINE, 'connect timeout'), NETWORK_TIMEOUTS.connectSocket)
}

export const socketApi = {
  /** A fresh module: any open connection is dropped without a report, callbacks are forgotten. */
  init(): void {
    stopTimers()
    cancelReconnect()
    const previous = state.connection
    state = freshState()
    previous?.close(1000)
  },
  connect(url: string, accessToken: SocketToken): void {
    cancelReconnect()
    open(url, accessToken)
  },
  /**
   * Opens the connection again after a back-off that grows with each failed attempt, or
   * at once when the network comes back. A token given as a function is read when the
   * attempt starts, so a renewal during the wait is used.
   */
  reconnect(url: string, accessToken: SocketToken): void {
    cancelReconnect()
    const delay = Math.min(RECONNECT_BASE_MS * 2 ** state.attempts, RECONNECT_MAX_MS)
    state.attempts += 1
    state.pending = { url, token: accessToken, stop: onNetworkBack(tryNow) }
    state.reconnectWait = setTimeout(() => {
      cancelReconnect()
      open(url, accessToken)
    }, delay)
  },
  /** Our own close; the close callback hears this code. No reconnection is pending after it. */
  close(code = 1000): void {
    cancelReconnect()
    if (!state.connection) return
    closingByUs = true
    state.connection.close(code)
    closingByUs = false
  },
  sendMessage(data: unknown): void {
    if (state.connection) state.connection.send(JSON.stringify(data))
  },
  onConnect(callback: ConnectCallback): void {
    state.connectCallback = callback
  },
  onMessage(callback: MessageCallback): void {
    state.messageCallback = callback
  },
  onClose(callback: CloseCallback): void {
    state.closeCallback = callback
  },
}
