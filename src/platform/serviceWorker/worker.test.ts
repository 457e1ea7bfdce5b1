/*
 * Drives the page's side of the service worker with fake workers, a registration and a container
 * that are real EventTargets, so a test changes their state and then fires the browser's event by
 * hand. The start helper installs the container on navigator before startServiceWorker runs, then
 * hands back the tap and a reader of the offer. Modules are loaded afresh for each test, because
 * the offer and the user's request are kept in module-level state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WORKER_MESSAGES } from './messages'

// The page's side of the worker against a container played by the test: what is offered,
// and that nothing but the user's tap reloads the page.

class FakeWorker extends EventTarget {
  posted: unknown[] = []
  constructor(public state: ServiceWorkerState) {
    super()
  }
  postMessage(message: unknown): void {
    this.posted.push(message)
  }
  /**
   * The state changes before the event fires, so a listener that reads it sees the new one.
   */
  become(state: ServiceWorkerState): void {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null
  installing: FakeWorker | null = null
  active: FakeWorker | null = new FakeWorker('activated')
  update = vi.fn(async () => {})
}

class FakeContainer extends EventTarget {
  registration = new FakeRegistration()
  /**
   * Field initialisers run in order: registration has to stand above this line. ready and register
   * both give that same object, so a test can alter it after start and the code under test sees
   * the change.
   */
  ready = Promise.resolve(this.registration)
  register = vi.fn(async () => this.registration)
  /**
   * A null controller plays a first visit, with no worker in charge of the page yet.
   */
  constructor(public controller: FakeWorker | null) {
    super()
  }
  /** A worker takes control of the page. */
  takeOver(): void {
    this.controller = new FakeWorker('activated')
    this.dispatchEvent(new Event('controllerchange'))
  }
}

let reload: ReturnType<typeof vi.fn>

async function start(controlled: boolean) {
  const container = new FakeContainer(controlled ? new FakeWorker('activated') : null)
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container })
  await (await import('./worker')).startServiceWorker()
  // Imported after the reset, so applyUpdate shares its update object with the worker module just
  // started.
  const { applyUpdate } = await import('./applyUpdate')
  // The offer is read when asked for, not when start returns, so it reflects the events fired in
  // between.
  return { container, applyUpdate, offered: async () => (await import('./updateState')).updateReady.value }
}

beforeEach(() => {
  // Without this, an offer or a tap from one test would still be set in the next.
  vi.resetModules()
  reload = vi.fn()
  // The browser's own reload cannot be redefined in place, so the whole location is replaced by a
  // copy whose reload is a spy.
  Object.defineProperty(window, 'location', { configurable: true, value: { ...window.location, href: 'http://localhost/pages/index/index', reload } })
})

afterEach(() => {
  // Possible because start defines the property as configurable.
  Reflect.deleteProperty(navigator, 'serviceWorker')
  vi.useRealTimers()
})

describe('the service worker, seen from the page', () => {
  it('the first install offers nothing and reloads nothing', async () => {
    const { container, offered } = await start(false)
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
    container.takeOver()
    expect(await offered()).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })

  it('a new version installed while another controls the page is offered, and waits', async () => {
    const { container, offered } = await start(true)
    const next = new FakeWorker('installing')
    // installing is set before updatefound, and waiting before the state becomes installed: each
    // event's listener looks at the registration as it stands at that moment.
    container.registration.installing = next
    container.registration.dispatchEvent(new Event('updatefound'))
    container.registration.waiting = next
    next.become('installed')
    expect(await offered()).toBe(true)
    expect(next.posted).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })

  it('a version already waiting at start is offered at once', async () => {
    // Built by hand instead of through start, since the waiting worker has to be there before
    // startServiceWorker looks.
    const container = new FakeContainer(new FakeWorker('activated'))
    container.registration.waiting = new FakeWorker('installed')
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container })
    await (await import('./worker')).startServiceWorker()
    expect((await import('./updateState')).updateReady.value).toBe(true)
  })

  it('the tap activates the waiting version and reloads once it has taken over', async () => {
    const { container, applyUpdate } = await start(true)
    const next = new FakeWorker('installed')
    container.registration.waiting = next
    applyUpdate()
    expect(next.posted).toEqual([{ type: WORKER_MESSAGES.activate }])
    // Posting the message alone must not reload; the reload belongs to the change of controller
    // that follows. The test ends well before the three-second fallback in applyUpdate, so the
    // single call counted below comes from the takeover.
    expect(reload).not.toHaveBeenCalled()
    container.takeOver()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('another tab taking the new version offers it here instead of reloading this page', async () => {
    const { container, offered } = await start(true)
    // The same event as after a tap, but applyUpdate was not called, so update.asked is still
    // false and the result is an offer.
    container.takeOver()
    expect(reload).not.toHaveBeenCalled()
    expect(await offered()).toBe(true)
  })

  it('asks for a new version when the app returns to the front', async () => {
    const { container } = await start(true)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(container.registration.update).toHaveBeenCalled()
  })

  it('without service workers nothing happens', async () => {
    Reflect.deleteProperty(navigator, 'serviceWorker')
    await expect((await import('./worker')).startServiceWorker()).resolves.toBeUndefined()
  })
})
