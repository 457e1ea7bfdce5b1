/*
 * Feeds hand-written JSON texts to the message parsers and compares the records they return, with
 * null meaning the message can't be shown as its kind. The rows pair usable contents with broken
 * or hostile ones, so each fallback of the parsers is pinned by an exact result. The last cases
 * cover two separate size formatters, whose units and rounding differ.
 */
import { describe, expect, it } from 'vitest'
import { sizeText } from '@/components/forms/image-upload/sizeText'
import { fileSizeText, parseFile, parseImage, parseVoice } from './messageContent'

describe('message contents from the other side', () => {
  it.each([
    ['http(s) pictures', '{"originUrl":"https://x/a.png","thumbUrl":"http://x/t.png"}', { originUrl: 'https://x/a.png', thumbUrl: 'http://x/t.png' }],
    ['only one address', '{"originUrl":"https://x/a.png","thumbUrl":"javascript:alert(1)"}', { originUrl: 'https://x/a.png', thumbUrl: 'https://x/a.png' }],
    ['no http(s) address', '{"originUrl":"javascript:alert(1)","thumbUrl":"data:image/png;base64,AA"}', null],
    ['a local preview from elsewhere', '{"originUrl":"blob:https://x/1","thumbUrl":"blob:https://x/1"}', null],
    ['not JSON', '<img src=x>', null],
    ['JSON but not a record', '["https://x/a.png"]', null],
  ])('picture: %s', (_name, content, expected) => {
    expect(parseImage(content)).toEqual(expected)
  })

  // The second argument admits blob: addresses. The table above passes the same text without it
  // and gets null, so a received message can't use one.
  it('takes the local preview of a picture the user is sending', () => {
    expect(parseImage('{"originUrl":"blob:https://x/1","thumbUrl":"blob:https://x/1"}', true)).toEqual({ originUrl: 'blob:https://x/1', thumbUrl: 'blob:https://x/1' })
  })

  // The doubled backslash leaves the escape for JSON.parse to decode, so the parser meets the real
  // direction mark. A name made of marks only becomes empty and falls back to 文件.
  it.each([
    ['a file', '{"name":"报价单.pdf","size":2048,"url":"https://x/f"}', { name: '报价单.pdf', size: 2048, url: 'https://x/f' }],
    ['a file without name or size', '{"url":"https://x/f","size":"big"}', { name: '文件', size: 0, url: 'https://x/f' }],
    ['a file named to pass for a picture', '{"name":"照片\\u202egnp.exe","size":1,"url":"https://x/f"}', { name: '照片gnp.exe', size: 1, url: 'https://x/f' }],
    ['a file named by direction marks only', '{"name":"\\u202e\\u2066","size":1,"url":"https://x/f"}', { name: '文件', size: 1, url: 'https://x/f' }],
    ['a file on another scheme', '{"name":"a","size":1,"url":"file:///etc/passwd"}', null],
    ['a relative address', '{"name":"a","size":1,"url":"/im/file/files/1"}', null],
  ])('file: %s', (_name, content, expected) => {
    expect(parseFile(content)).toEqual(expected)
  })

  it('reads a voice record and keeps its length between 1 and 60 seconds', () => {
    expect(parseVoice('{"duration":5,"url":"https://x/v.m4a","mimeType":"audio/mp4"}')).toEqual({ duration: 5, url: 'https://x/v.m4a', mimeType: 'audio/mp4' })
    // 600 is cut to 60, while "x" becomes NaN and falls back to 1.
    expect(parseVoice('{"duration":600,"url":"https://x/v"}')?.duration).toBe(60)
    expect(parseVoice('{"duration":"x","url":"https://x/v"}')?.duration).toBe(1)
    expect(parseVoice('{"duration":3,"url":"javascript:x"}')).toBeNull()
  })

  it.each([
    [5242880, '5M'],
    [5242881, '5M'],
    [2000, '2KB'],
    [1000, '1000B'],
    [1048576, '1024KB'],
  ])('size text of %i is %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })

  it('writes file sizes for the file card', () => {
    // 12800 / 1024 is 12.5, and 3355443 / 1048576 rounds to 3.2.
    expect([fileSizeText(850), fileSizeText(12800), fileSizeText(3355443)]).toEqual(['850 B', '12.5 KB', '3.2 MB'])
  })
})
