import { describe, expect, it, vi } from 'vitest'
import { MarketFailure } from '@/common/request/market'
import { TransportError } from '@/platform'
import { answerLost, createActGuard } from './lostAnswer'

const lost = (): Promise<never> => Promise.reject(new MarketFailure('transport', undefined, new TransportError('network', 'reset')))
const garbled = (): Promise<never> => Promise.reject(new MarketFailure('decrypt', { code: 200, message: '' }))
const failedWithCode = (): Promise<never> => Promise.reject(new MarketFailure('code', { code: 500, message: '服务繁忙' }))

describe('answerLost', () => {
  it.each([
    ['no answer', new MarketFailure('transport', undefined), true],
    ['an answer that could not be read', new MarketFailure('decrypt', undefined), true],
    ['a failure code', new MarketFailure('code', { code: 500, message: 'x' }), false],
    ['anything else', new Error('x'), false],
  ])('%s → %s', (_name, error, expected) => {
    expect(answerLost(error)).toBe(expected)
  })
})

const yes = async (): Promise<boolean> => true
const no = async (): Promise<boolean> => false
const offline = (): Promise<boolean> => Promise.reject(new Error('offline'))

describe('an act guard', () => {
  it('passes an answer on, and never reads the state for it', async () => {
    const isDone = vi.fn(async () => true)
    const outcome = await createActGuard().run('a', { send: async () => 'ok', isDone })
    expect(outcome).toEqual({ kind: 'answered', answer: 'ok' })
    expect(isDone).not.toHaveBeenCalled()
  })

  it.each([
    ['done', lost, yes, 'done'],
    ['not done', lost, no, 'not-done'],
    ['done, answer unreadable', garbled, yes, 'done'],
    ['unknown', lost, offline, 'unknown'],
    ['a failure code (no reading)', failedWithCode, yes, 'failed'],
  ] as const)('a lost answer whose state reads %s', async (_name, send, isDone, kind) => {
    expect((await createActGuard().run('a', { send, isDone })).kind).toBe(kind)
  })

  it('after an unknown outcome the next try reads the state before it sends anything', async () => {
    const guard = createActGuard()
    const send = vi.fn(lost)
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
    const send = vi.fn(async () => 'sent')
    expect(await guard.run('k', { send, isDone: () => reads.shift()! })).toEqual({ kind: 'answered', answer: 'sent' })
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a reading that still fails sends nothing', async () => {
    const guard = createActGuard()
    await guard.run('k', { send: lost, isDone: offline })
    const send = vi.fn(async () => 'sent')
    expect((await guard.run('k', { send, isDone: offline })).kind).toBe('unknown')
    expect(send).not.toHaveBeenCalled()
  })
})
