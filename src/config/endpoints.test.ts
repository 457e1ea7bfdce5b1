/*
 * Pins how the socket origin is chosen from the socket, API and page origins, and the path that
 * the built addresses end in.
 */
import { describe, expect, it } from 'vitest'
import { AppEndpoints, socketOrigin } from './endpoints'

describe('endpoints', () => {
  it.each([
    ['', '', 'https://shop.example', 'wss://shop.example'],
    ['', '', 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080'],
    ['', 'https://api.example', 'http://page.example', 'wss://api.example'],
    ['', 'HTTPS://api.example', 'http://page.example', 'wss://api.example'],
    ['ws://socket.example', 'https://api.example', 'https://page.example', 'ws://socket.example'],
  ])('socket origin (ws %j, api %j, page %j) is %s', (ws, api, page, expected) => {
    expect(socketOrigin(ws, api, page)).toBe(expected)
  })

  it('puts the IM socket at the socket host followed by "/im", the same path as the IM HTTP base', () => {
    expect(AppEndpoints.WS_URL).toMatch(/^wss?:\/\/[^/]+\/im$/)
    expect(new URL(AppEndpoints.BASE_URL, 'http://x').pathname).toBe('/im')
  })
})
