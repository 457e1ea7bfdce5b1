/*
 * Drives the voice recorder with pointer events on a fake clock and an in-memory platform, then
 * checks what it emits and how each microphone session ended. A held press opens a session, and
 * releasing it or reaching 60 seconds stops the session and emits one record. Every other way out
 * has to end the session as cancelled and emit nothing. Steps depend on order: flushing promises
 * lets the microphone open or the result arrive, and advancing the clock gives the recording its
 * length.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { installMemoryPlatform, mountPage, type MemoryPlatform } from '@/platform/testing'
import { navigateTo } from '@/platform'
import ChatRecord from './chat-record.vue'

let platform: MemoryPlatform

beforeEach(() => {
  // The fake clock is in place before the recorder mounts, so its timers can be advanced by hand
  // and counted at the end.
  vi.useFakeTimers()
  platform = installMemoryPlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * The host collects each `send` payload in `sent` and unmounts the recorder once `shown` turns
 * false. Mounting on a chat page route gives the navigation case a page to leave.
 */
async function mountRecorder() {
  const sent: unknown[] = []
  const shown = ref(true)
  const Host = defineComponent(() => () => (shown.value ? h(ChatRecord, { onSend: (record: unknown) => sent.push(record) }) : null))
  const { wrapper } = await mountPage(Host, '/pages/chat/chat-box?chatIdx=0')
  const bar = wrapper.find('.chat-record__bar')
  return { wrapper, bar, sent, shown }
}

/**
 * Only the height varies: pressing at 700 and moving to 600 is a slide of 100 pixels upwards.
 */
const pointer = (clientY: number) => ({ pointerId: 1, button: 0, clientY, pointerType: 'touch' })

describe('voice recorder', () => {
  it('records while held and hands over the recording with its length, format and a name', async () => {
    const { bar, sent } = await mountRecorder()
    expect(bar.text()).toBe('长按 说话')
    await bar.trigger('pointerdown', pointer(700))
    await flushPromises()
    expect(bar.text()).toBe('正在录音')
    expect(document.body.textContent).toContain('松手发送，上划取消')
    // 3200 ms of holding is reported as a duration of 3, in whole seconds.
    await vi.advanceTimersByTimeAsync(3200)
    await bar.trigger('pointerup', pointer(700))
    await flushPromises()
    expect(platform.recorder.sessions.map((s) => s.state)).toEqual(['stopped'])
    expect(sent).toEqual([{ blob: expect.any(Blob), fileName: expect.stringMatching(/^voice-\d+\.m4a$/), duration: 3, mimeType: 'audio/mp4' }])
    // Nothing is uploaded here: the chat sends it.
    expect(platform.requests).toEqual([])
    expect(bar.text()).toBe('长按 说话')
  })

  it('stops by itself at 60 seconds and sends what was recorded', async () => {
    const { bar, sent } = await mountRecorder()
    await bar.trigger('pointerdown', pointer(700))
    await vi.advanceTimersByTimeAsync(60000)
    await flushPromises()
    expect(sent).toEqual([expect.objectContaining({ duration: 60 })])
    // The finger is still down when the limit ends the recording, so its later release must not
    // send a second record.
    await bar.trigger('pointerup', pointer(700))
    await flushPromises()
    expect(sent).toHaveLength(1)
  })

  it.each<[string, (ctx: Awaited<ReturnType<typeof mountRecorder>>) => Promise<void>]>([
    ['sliding up and releasing', async ({ bar }) => {
      await bar.trigger('pointermove', pointer(600))
      await nextTick()
      expect(document.body.textContent).toContain('松手取消')
      await bar.trigger('pointerup', pointer(600))
    }],
    ['the system taking the finger away', async ({ bar }) => void (await bar.trigger('pointercancel', pointer(700)))],
    ['the cancel button', async () => (document.querySelector('.chat-record__cancel') as HTMLElement).click()],
    ['closing the recorder', async ({ shown }) => void (shown.value = false)],
    ['leaving the page', async () => void navigateTo('/pages/my/setting')],
  ])('%s throws the recording away: microphone closed, nothing sent', async (_name, leave) => {
    const ctx = await mountRecorder()
    await ctx.bar.trigger('pointerdown', pointer(700))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    await leave(ctx)
    await flushPromises()
    // Running past the 60 second limit would expose an automatic stop that outlived the cancelled
    // recording.
    await vi.advanceTimersByTimeAsync(60000)
    expect(platform.recorder.sessions.map((s) => s.state)).toEqual(['cancelled'])
    expect(ctx.sent).toEqual([])
    expect(platform.requests).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a release before the microphone has opened cancels as soon as it opens', async () => {
    const { bar, sent } = await mountRecorder()
    await bar.trigger('pointerdown', pointer(700))
    // No promise is flushed between press and cancel, so the session is still opening. It has to
    // be cancelled once it exists, or the microphone would stay open.
    await bar.trigger('pointercancel', pointer(700))
    await flushPromises()
    expect(platform.recorder.sessions.map((s) => s.state)).toEqual(['cancelled'])
    expect(sent).toEqual([])
  })

  it('says so when the microphone is refused, and when the recording is too short', async () => {
    const { bar, sent } = await mountRecorder()
    platform.recorder.denied = true
    await bar.trigger('pointerdown', pointer(700))
    await flushPromises()
    expect(bar.text()).toBe('长按 说话')
    expect(platform.toasts.at(-1)!.title).toBe('无法使用麦克风，请允许录音后再试')
    // The same mounted recorder is pressed again, which also proves that a refusal leaves it
    // usable.
    platform.recorder.denied = false
    await bar.trigger('pointerdown', pointer(700))
    await flushPromises()
    // 400 ms is too short to count as a message, so the release gives a toast and no record.
    await vi.advanceTimersByTimeAsync(400)
    await bar.trigger('pointerup', pointer(700))
    await flushPromises()
    expect(platform.toasts.at(-1)!.title).toBe('说话时间太短')
    expect(sent).toEqual([])
    expect(platform.requests).toEqual([])
  })
})
