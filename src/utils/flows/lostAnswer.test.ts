/*
 * Checks that an act whose answer was lost is settled by reading the state, not by sending it
 * again. Canned senders are paired with canned state readers, and the kind of the result shows how
 * the guard weighed them. The two-run cases keep one guard throughout, because the doubt about a
 * key lives inside it, and count the sends to show whether the retry sent anything. The last block
 * checks the reader that turns a refusal or failure into a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { failure, refusal, success, type Outcome } from '@/common/request/outcome'
import { createActGuard, readRecord } from './lostAnswer'

const lost = async (): Promise<Outcome<string>> => failure('transport')
const garbled = async (): Promise<Outcome<string>> => failure('decrypt')
const misshapen = async (): Promise<Outcome<string>> => failure('shape')
/**
 * Paired below with a reader that says done: had the guard consulted it, the result would be
 * 'done' and not 'failed'.
 */
const failedWithCode = async (): Promise<Outcome<string>> => failure('code', 500)
const refused = async (): Promise<Outcome<string>> => refusal('当前订单状态不可发货', undefined)

const yes = async (): Promise<boolean> => true
const no = async (): Promise<boolean> => false
const offline = (): Promise<boolean> => Promise.reject(new Error('offline'))

describe('an act guard', () => {
  it.each([
    ['a success', async () => success('ok', '发货成功'), { kind: 'ok', answer: { ok: true, value: 'ok', message: '发货成功' } }],
    ['a refusal', refused, { kind: 'refused', answer: refusal('当前订单状态不可发货', undefined) }],
  ] as const)('passes %s on, and never reads the state for it', async (_name, send, expected) => {
    const isDone = vi.fn(yes)
    expect(await createActGuard().run('a', { send, isDone })).toEqual(expected)
    expect(isDone).not.toHaveBeenCalled()
  })

  it.each([
    ['done', lost, yes, 'done'],
    ['not done', lost, no, 'not-done'],
    ['done, answer undecryptable', garbled, yes, 'done'],
    ['done, answer of another shape', misshapen, yes, 'done'],
    ['unknown', lost, offline, 'unknown'],
    ['a failure code (no reading)', failedWithCode, yes, 'failed'],
  ] as const)('a lost answer whose state reads %s', async (_name, send, isDone, kind) => {
    expect((await createActGuard().run('a', { send, isDone })).kind).toBe(kind)
  })

  it('after an unknown outcome the next try reads the state before it sends anything', async () => {
    const guard = createActGuard()
    const send = vi.fn(lost)
    // The first reading rejects and leaves the key in doubt; the second, taken at the start of the
    // next run, says done.
    const reads = [Promise.reject(new Error('offline')), Promise.resolve(true)]
    const isDone = vi.fn(() => reads.shift()!)
    expect((await guard.run('down:7', { send, isDone })).kind).toBe('unknown')
    expect(guard.isUnsure('down:7')).toBe(true)
    expect(guard.isUnsure('down:8')).toBe(false)
    expect((await guard.run('down:7', { send, isDone })).kind).toBe('done')
    expect(send).toHaveBeenCalledTimes(1)
    expect(guard.isUnsure('down:7')).toBe(false)
  })

  it('a reading that shows the act not done lets the retry send it, once', async () => {
    const guard = createActGuard()
    const reads = [Promise.reject(new Error('offline')), Promise.resolve(false)]
    await guard.run('k', { send: lost, isDone: () => reads.shift()! })
    const send = vi.fn(async () => success('sent'))
    // The false reading clears the doubt, and the same run then goes on to send; no third run is
    // needed.
    expect(await guard.run('k', { send, isDone: () => reads.shift()! })).toEqual({ kind: 'ok', answer: { ok: true, value: 'sent' } })
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a reading that still fails sends nothing', async () => {
    const guard = createActGuard()
    await guard.run('k', { send: lost, isDone: offline })
    const send = vi.fn(async () => success('sent'))
    expect((await guard.run('k', { send, isDone: offline })).kind).toBe('unknown')
    expect(send).not.toHaveBeenCalled()
  })
})

describe('a reading of the state', () => {
  it('is the value of a success', async () => {
    expect(await readRecord(async () => success({ status: 4 }))).toEqual({ status: 4 })
  })

  it.each([
    ['a refusal', refusal('订单不存在', undefined)],
    ['no answer', failure('transport')],
    ['an answer of another shape', failure('shape')],
  ] as const)('cannot tell the state from %s', async (_name, answer) => {
    // A refusal is a readable answer but holds no state, so it has to reject like the failures do.
    await expect(readRecord(async () => answer)).rejects.toThrow()
  })
})
