import { NETWORK_TIMEOUTS } from '@/config/timeouts'
import { openSocket, type SocketConnection } from '@/platform'
import { EVENT_COMMANDS, parseFrame, SOCKET_CMD, SOCKET_PATH } from './frames'

export { SOCKET_CMD, CLOSE_UNAUTHORIZED, SOCKET_PATH, parseFrame } from './frames'

// The one socket to the IM service. It authenticates with the access token in its first
// frame (never in the address, which ends up in logs), keeps the line alive with a
// heartbeat and reports every end of the connection with its code; whoever registered
// the close callback decides whether to reconnect.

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

interface State {
  connection: SocketConnection | null
  connectCallback: ConnectCallback | null
  messageCallback: MessageCallback | null
  closeCallback: CloseCallback | null
  heartbeat: ReturnType<typeof setInterval> | null
  answerWait: ReturnType<typeof setTimeout> | null
  connectWait: ReturnType<typeof setTimeout> | null
  reconnectWait: ReturnType<typeof setTimeout> | null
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

function open(url: string, accessToken: string | undefined): void {
  stopTimers()
  const previous = state.connection
  state.connection = null
  previous?.close(1000)
  const connection = openSocket(url + SOCKET_PATH, {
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
    if (state.reconnectWait !== null) clearTimeout(state.reconnectWait)
    const previous = state.connection
    state = freshState()
    previous?.close(1000)
  },
  connect(url: string, accessToken: string | undefined): void {
    if (state.reconnectWait !== null) clearTimeout(state.reconnectWait)
    state.reconnectWait = null
    open(url, accessToken)
  },
  /** Opens the connection again after a back-off that grows with each failed attempt. */
  reconnect(url: string, accessToken: string | undefined): void {
    if (state.reconnectWait !== null) clearTimeout(state.reconnectWait)
    const delay = Math.min(RECONNECT_BASE_MS * 2 ** state.attempts, RECONNECT_MAX_MS)
    state.attempts += 1
    state.reconnectWait = setTimeout(() => {
      state.reconnectWait = null
      open(url, accessToken)
    }, delay)
  },
  /** Our own close; the close callback hears this code. No reconnection is pending after it. */
  close(code = 1000): void {
    if (state.reconnectWait !== null) clearTimeout(state.reconnectWait)
    state.reconnectWait = null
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
