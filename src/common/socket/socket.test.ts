/*
 * Drives the socket module through `socketApi` on an in-memory platform, where the tests open,
 * feed and drop sockets by hand and fake timers replace the clock. The module's state lives
 * outside any instance and outlasts a test, so `init` has to reset it before the next one.
 * Callbacks record what they hear, and the tests compare that with the close codes, the frames
 * sent and the number of sockets opened so far.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import { HEARTBEAT_MS, HEARTBEAT_TIMEOUT_MS, RECONNECT_BASE_MS, RECONNECT_MAX_MS, socketApi } from './index'

let platform: MemoryPlatform

// Vitest runs the returned function after each test, so real timers come back even when a test
// fails.
beforeEach(() => {
  platform = installMemoryPlatform()
  socketApi.init()
  vi.useFakeTimers()
  return () => vi.useRealTimers()
})

/**
 * `init` comes first because it forgets callbacks; it also lets a test call this twice and start
 * clean the second time. The received command 0 is the login answer: it ends the connect timeout,
 * zeroes the attempt count and starts the heartbeat.
 */
function connected(token = 'tok') {
  const events = { connects: 0, messages: [] as Array<[number, unknown]>, closes: [] as number[] }
  socketApi.init()
  socketApi.onConnect(() => (events.connects += 1))
  socketApi.onMessage((cmd, data) => events.messages.push([cmd, data]))
  socketApi.onClose(({ code }) => events.closes.push(code))
  socketApi.connect('ws://host/im', token)
  const socket = platform.sockets.at(-1)!
  socket.open()
  socket.receive('{"cmd":0}')
  return { events, socket }
}

describe('socketApi', () => {
  it('opens the socket address itself, logs in with the token in the first frame and reports the connection after the answer', () => {
    socketApi.onConnect(() => {})
    const { events, socket } = connected('secret')
    expect(socket.url).toBe('ws://host/im')
    expect(socket.url).not.toContain('secret')
    expect(JSON.parse(socket.sent[0]!)).toEqual({ cmd: 0, data: { accessToken: 'secret' } })
    expect(events.connects).toBe(1)
  })

  it('hands on commands 2 to 4 and logs frames it cannot use', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { events, socket } = connected()
    for (const text of ['{"cmd":3,"data":{"id":1}}', 'not json', '{"cmd":9,"data":{}}', '{"data":{}}', '{"cmd":2}', '{"cmd":4,"data":{"id":2}}']) socket.receive(text)
    expect(events.messages).toEqual([
      [3, { id: 1 }],
      [2, undefined],
      [4, { id: 2 }],
    ])
    expect(errors).toHaveBeenCalledTimes(3)
  })

  it('sends heartbeats and treats a silent line as closed', async () => {
    const { events, socket } = connected()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    expect(JSON.parse(socket.sent.at(-1)!)).toEqual({ cmd: 1 })
    socket.receive('{"cmd":1}')
    // The next beat leaves 15000 ms into this wait. Nobody answers it, so the line is closed 10000
    // ms later, at 25000, exactly where the advance ends.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS + HEARTBEAT_TIMEOUT_MS)
    expect(events.closes).toHaveLength(1)
    expect(events.closes[0]).not.toBe(1000)
  })

  it('gives up a connection attempt after 60 s', async () => {
    const closes: number[] = []
    socketApi.onClose(({ code }) => closes.push(code))
    // The socket is never opened here, so no login answer can clear the connect timeout and it
    // runs to its end.
    socketApi.connect('ws://host/im', 't')
    await vi.advanceTimersByTimeAsync(59999)
    expect(closes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(closes).toHaveLength(1)
    expect(closes[0]).not.toBe(1000)
  })

  it('reports our own close as 1000, a cut line with its code, and a far-end 1000 as one to come back from', () => {
    const first = connected()
    socketApi.close(1000)
    expect(first.events.closes).toEqual([1000])
    const second = connected()
    second.socket.drop(1006)
    expect(second.events.closes).toEqual([1006])
    const third = connected()
    // A far-end 1000 arrives while `closingByUs` is false and is therefore reported as 1001; the
    // first case keeps its 1000 because the flag is set while `close` runs.
    third.socket.drop(1000)
    expect(third.events.closes).toEqual([1001])
  })

  it('reconnects after a back-off that grows, and close cancels a pending attempt', async () => {
    connected()
    socketApi.reconnect('ws://host/im', 'new')
    await vi.advanceTimersByTimeAsync(RECONNECT_BASE_MS - 1)
    expect(platform.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.sockets).toHaveLength(2)
    platform.sockets[1]!.open()
    expect(JSON.parse(platform.sockets[1]!.sent[0]!).data.accessToken).toBe('new')
    platform.sockets[1]!.drop()
    // The second socket never got a login answer, so the attempt count is still 1 and this wait is
    // 1000 * 2 = 2000 ms. After 1000 ms nothing new has opened, and `close` cancels the rest
    // although no connection exists any more.
    socketApi.reconnect('ws://host/im', 'new')
    await vi.advanceTimersByTimeAsync(RECONNECT_BASE_MS)
    expect(platform.sockets).toHaveLength(2)
    socketApi.close(1000)
    await vi.advanceTimersByTimeAsync(RECONNECT_BASE_MS * 4)
    expect(platform.sockets).toHaveLength(2)
  })

  it('reads a token given as a function when the attempt starts, not when it was asked for', async () => {
    let token = 'old'
    connected()
    socketApi.reconnect('ws://host/im', () => token)
    token = 'renewed'
    await vi.advanceTimersByTimeAsync(RECONNECT_BASE_MS)
    platform.sockets.at(-1)!.open()
    expect(JSON.parse(platform.sockets.at(-1)!.sent[0]!).data.accessToken).toBe('renewed')
  })

  it('goes at once when the network is back instead of waiting out a long back-off', async () => {
    const { events } = connected()
    // A long outage: every attempt fails, the wait grows to its cap.
    for (let i = 0; i < 6; i += 1) {
      // The six waits are 1000, 2000, 4000, 8000, 16000 and 30000 ms (32000 capped), so advancing
      // by the maximum lets each attempt start before it is dropped.
      socketApi.reconnect('ws://host/im', 't')
      await vi.advanceTimersByTimeAsync(RECONNECT_MAX_MS)
      platform.sockets.at(-1)!.drop(1006)
    }
    const before = platform.sockets.length
    socketApi.reconnect('ws://host/im', () => 'current')
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.sockets).toHaveLength(before)
    platform.networkBack()
    expect(platform.sockets).toHaveLength(before + 1)
    const socket = platform.sockets.at(-1)!
    socket.open()
    expect(JSON.parse(socket.sent[0]!).data.accessToken).toBe('current')
    socket.receive('{"cmd":0}')
    expect(events.connects).toBe(2)
    // the old timer is gone, and a later signal with nothing pending opens nothing
    await vi.advanceTimersByTimeAsync(RECONNECT_MAX_MS)
    platform.networkBack()
    expect(platform.sockets).toHaveLength(before + 1)
  })

  it('ignores the network coming back when no reconnection is pending or after its own close', async () => {
    connected()
    platform.networkBack()
    expect(platform.sockets).toHaveLength(1)
    socketApi.reconnect('ws://host/im', 't')
    socketApi.close(1000)
    platform.networkBack()
    expect(platform.sockets).toHaveLength(1)
  })
})
