import type { WebSocket } from '@fastify/websocket'
import { checkAccessToken, endSession } from './tokens'

// The socket connections of the stand-in IM service, and delivery to them.
// Frames are JSON {cmd, data}; the client logs in with its access token in the first
// frame (cmd 0), keeps the line up with cmd 1, and receives 2, 3 and 4.

export const CMD = { LOGIN: 0, HEARTBEAT: 1, FORCE_LOGOUT: 2, PRIVATE_MESSAGE: 3, GROUP_MESSAGE: 4 } as const
export const CLOSE_UNAUTHORIZED = 4401
export const CLOSE_REPLACED = 4002
const LOGIN_WAIT_MS = 10000

export interface Connection {
  socket: WebSocket
  imUserId: number
  terminal: number
  accessToken: string
  /** The sign-in it belongs to; a later sign-in has a higher number. */
  session: number
}

const connections = new Set<Connection>()
/** Users whose live delivery is held back (as if off line); offline pulls still deliver. */
const held = new Set<number>()

function send(connection: Connection, cmd: number, data?: unknown): void {
  if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(JSON.stringify({ cmd, data }))
}

/** Close code for a frame that breaks the protocol (not JSON, no command, a field of the wrong kind). */
export const CLOSE_BAD_FRAME = 4400

type Frame = { cmd: number; data?: unknown }

/** The frame in a text, or why it is not one. */
export function readFrame(text: string): Frame | string {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return 'not JSON'
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'not a frame'
  const { cmd } = value as { cmd?: unknown }
  if (typeof cmd !== 'number' || !Number.isInteger(cmd)) return 'no command'
  return value as Frame
}

/** The token of a login frame; null when the frame has no token field of the right kind. */
function loginToken(data: unknown): string | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const token = (data as { accessToken?: unknown }).accessToken
  return typeof token === 'string' ? token : null
}

export function acceptSocket(socket: WebSocket): void {
  let connection: Connection | null = null
  const loginWait = setTimeout(() => socket.close(CLOSE_UNAUTHORIZED, 'no login'), LOGIN_WAIT_MS)
  const refuse = (reason: string) => {
    clearTimeout(loginWait)
    if (connection) connections.delete(connection)
    socket.close(CLOSE_BAD_FRAME, reason)
  }

  function onFrame(text: string): void {
    const frame = readFrame(text)
    if (typeof frame === 'string') return refuse(frame)
    if (frame.cmd === CMD.HEARTBEAT) {
      if (connection) send(connection, CMD.HEARTBEAT)
      return
    }
    if (frame.cmd !== CMD.LOGIN) return refuse('unknown command')
    if (connection) return
    clearTimeout(loginWait)
    const token = loginToken(frame.data)
    if (token === null) return refuse('login without a token')
    // An empty or unknown token is a refused login, which the client answers by renewing it.
    const check = checkAccessToken(token)
    if (!check.ok) {
      socket.close(CLOSE_UNAUTHORIZED, check.reason)
      return
    }
    // One account, one kind of terminal: the latest sign-in wins. An older sign-in is told
    // it was replaced (command 2, once) and ended, whether it was connected first or comes
    // back later; it never pushes out the newer one. Lines of one sign-in (tabs sharing
    // it, a renewed token) stay side by side.
    connection = { socket, imUserId: check.imUserId, terminal: check.terminal, accessToken: token, session: check.session }
    const rivals = [...connections].filter((other) => other.imUserId === check.imUserId && other.terminal === check.terminal && other.session !== check.session)
    if (rivals.some((other) => other.session > check.session)) {
      pushOut(connection)
      connection = null
      return
    }
    for (const other of rivals) pushOut(other)
    connections.add(connection)
    send(connection, CMD.LOGIN)
  }

  socket.on('message', (raw, isBinary) => {
    // A listener that throws would end the process: whatever a frame holds, it stays here.
    try {
      if (isBinary) refuse('binary frame')
      else onFrame(String(raw))
    } catch (error) {
      console.error('[im socket] frame failed', error)
      refuse('bad frame')
    }
  })
  socket.on('close', () => {
    clearTimeout(loginWait)
    if (connection) connections.delete(connection)
  })
  socket.on('error', () => {
    if (connection) connections.delete(connection)
  })
}

/** Tells a replaced sign-in so, ends it and closes its line. */
function pushOut(connection: Connection): void {
  send(connection, CMD.FORCE_LOGOUT)
  connections.delete(connection)
  endSession(connection.session)
  setTimeout(() => connection.socket.close(CLOSE_REPLACED, 'signed in elsewhere'), 50)
}

function connectionsOf(imUserId: number): Connection[] {
  return [...connections].filter((c) => c.imUserId === imUserId)
}

/** Live delivery to every terminal of a user (none while held). */
export function deliver(imUserId: number, cmd: number, data: unknown, except?: string): void {
  if (held.has(imUserId)) return
  for (const connection of connectionsOf(imUserId)) if (connection.accessToken !== except) send(connection, cmd, data)
}

/** Delivery to the terminals of one session (an offline pull answers the one that asked). */
export function deliverToSession(accessToken: string, cmd: number, data: unknown): void {
  for (const connection of connections) if (connection.accessToken === accessToken) send(connection, cmd, data)
}

export function isOnline(imUserId: number): boolean {
  return connectionsOf(imUserId).length > 0
}

export function onlineTerminals(imUserId: number): number[] {
  return [...new Set(connectionsOf(imUserId).map((c) => c.terminal))]
}

/** Test control: drop a user's connections without a close frame. */
export function cutConnections(imUserId: number): number {
  const cut = connectionsOf(imUserId)
  for (const connection of cut) {
    connections.delete(connection)
    connection.socket.terminate()
  }
  return cut.length
}

export function setHeld(imUserId: number, hold: boolean): void {
  if (hold) held.add(imUserId)
  else held.delete(imUserId)
}

export function listConnections(): Array<{ imUserId: number; terminal: number }> {
  return [...connections].map((c) => ({ imUserId: c.imUserId, terminal: c.terminal }))
}

export function resetHub(): void {
  held.clear()
  for (const connection of connections) connection.socket.terminate()
  connections.clear()
}
