import { resetTabBarBadges } from '../chrome/tabBarState'
import { setClipboardBackend } from '../clipboard'
import { setDeviceBackend } from '../device'
import { setFilesBackend, type ChooseFilesOptions } from '../files'
import { setFeedbackBackend, type ModalOptions, type ModalResult, type ToastOptions } from '../feedback'
import { resetNavigation } from '../navigation/router'
import { resetEvents } from '../events'
import { resetForeground } from '../foreground'
import { setNetworkBackSource } from '../network'
import { setOnline } from '../online'
import { setSocketBackend, type SocketHandlers } from '../socket'
import { ProviderError, setProviderBackend, type PaymentReport, type PaymentRequest } from '../providers'
import { setSoundBackend } from '../sound'
import { setSurroundingsBackend, type ConnectionInfo, type DevicePosition } from '../surroundings'
import { memoryBackend, setStorageBackend } from '../storage'
import { memoryStructuredBackend, setStructuredBackend } from '../structuredStorage'
import { setHttpBackend, TransportError, type HttpRequest, type HttpResponse } from '../transport'
import { setRecorderBackend, type RecordingResult } from '../recorder'
import { setAudioBackend } from '../audioPlayer'
import { resetKeyboard } from '../keyboard'
import { setDiallerBackend } from '../dialler'
import { setDownloadBackend, type DownloadResult } from '../download'
import { setImageViewerBackend } from '../imageViewer'
import { setCipherBackend } from '../cipher'
import { resetFirstScreen } from '../firstScreen'
import { cbc } from '@noble/ciphers/aes.js'

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** One socket the code under test opened; the test plays the far end. */
export interface MemorySocket {
  url: string
  sent: string[]
  /** Closed by the client (its code), or by the far end. */
  closedWith: number | null
  /** Far end: accept the connection. */
  open(): void
  /** Far end: send a text frame. */
  receive(text: string): void
  /** Far end: end the connection with a code (1006: cut without a close frame). */
  drop(code?: number): void
}

/** The runtime layer held in memory, for unit and component tests. */
export interface MemoryPlatform {
  /** Raw key-value store contents (JSON texts by key). */
  storage: Map<string, string>
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** Answers given to the next modals, in order; a modal without one is confirmed. */
  modalAnswers: ModalResult[]
  loading: { shown: boolean; title: string }
  requests: HttpRequest[]
  /** Answers requests; by default every request fails as a network error. */
  onRequest(handler: HttpHandler): void
  /** Large structured values (JSON texts by key); `failNext` refuses that many writes. */
  structured: Map<string, string>
  structuredStore: { failNext: number }
  sockets: MemorySocket[]
  /** Plays the browser coming back on line (or the page becoming visible). */
  networkBack(): void
  /** Plays the device losing (false) or finding (true, with the back-on-line signal) its network. */
  setOnline(online: boolean): void
  sounds: string[]
  device: {
    userAgent: string
    orientation: boolean
    locations: string[]
    windows: string[]
    url: string
  }
  /** The file chooser: each opening takes the next list (none left: cancelled). */
  files: { next: File[][]; opened: ChooseFilesOptions[] }
  /** Texts put on the clipboard, in order. */
  clipboard: string[]
  /** The microphone: `denied` refuses the next start; each recording is listed with its end. */
  recorder: { denied: boolean; sessions: Array<{ state: 'recording' | 'stopped' | 'cancelled' }>; result: Omit<RecordingResult, 'durationMs'> }
  /** Sounds played (voice messages), and whether each is still playing. */
  audio: Array<{ url: string; playing: boolean; end(): void }>
  /** Numbers handed to the dialler. */
  dialled: string[]
  /** Downloads asked for; `answer` says what the next ones get. Files opened in the viewer. */
  downloads: { urls: string[]; answer: (url: string) => DownloadResult; opened: Array<{ name: string; size: number }> }
  /** Picture viewer openings. */
  previews: Array<{ urls: string[]; start: number }>
  /** Position and connection; no position service and no connection by default. */
  surroundings: {
    /** null: the container has no position service. */
    position: DevicePosition | 'refused' | 'never' | null
    connection: ConnectionInfo | null
  }
  /** The payment provider and app links: what was asked, and how they end. */
  providers: {
    payments: PaymentRequest[]
    /** Reports of the next payments, in order; none left: success. */
    paymentReports: Array<PaymentReport | 'invalid'>
    appLinks: string[]
    /** Whether an app takes the deep links. */
    appInstalled: boolean
  }
}

export function installMemoryPlatform(): MemoryPlatform {
  const store = memoryBackend()
  setStorageBackend(store)
  const structured = memoryStructuredBackend()
  setStructuredBackend(structured)
  const sockets: MemorySocket[] = []
  setSocketBackend((url, handlers: SocketHandlers) => {
    const socket: MemorySocket = {
      url,
      sent: [],
      closedWith: null,
      open: () => handlers.onOpen(),
      receive: (text) => {
        if (socket.closedWith === null) handlers.onText(text)
      },
      drop: (code = 1006) => {
        if (socket.closedWith !== null) return
        socket.closedWith = code
        handlers.onClose(code, '')
      },
    }
    sockets.push(socket)
    return {
      send: (text) => {
        if (socket.closedWith === null) socket.sent.push(text)
      },
      close: (code = 1000) => socket.drop(code),
    }
  })
  let networkBack = () => {}
  setNetworkBackSource((fire) => {
    networkBack = fire
  })
  setOnline(true)
  const sounds: string[] = []
  setSoundBackend((url) => void sounds.push(url))
  // The library, at once: answers settle within the same turn, as the tests expect.
  setCipherBackend(async (key, iv, data) => cbc(key, iv).decrypt(data))
  resetEvents()
  resetForeground()
  resetFirstScreen()
  let handler: HttpHandler = () => {
    throw new TransportError('network', 'no handler in the memory platform')
  }
  const platform: MemoryPlatform = {
    storage: store.data,
    toasts: [],
    modals: [],
    modalAnswers: [],
    loading: { shown: false, title: '' },
    requests: [],
    structured: structured.data,
    structuredStore: structured,
    sockets,
    networkBack: () => networkBack(),
    setOnline(value) {
      setOnline(value)
      if (value) networkBack()
    },
    sounds,
    onRequest(next) {
      handler = next
    },
    device: {
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148',
      orientation: true,
      locations: [],
      windows: [],
      url: 'http://localhost/pages/index/index',
    },
    files: { next: [], opened: [] },
    clipboard: [],
    recorder: { denied: false, sessions: [], result: { blob: new Blob(['voice'], { type: 'audio/mp4' }), mimeType: 'audio/mp4' } },
    audio: [],
    dialled: [],
    downloads: { urls: [], answer: () => ({ status: 200, file: new Blob(['file']) }), opened: [] },
    previews: [],
    surroundings: { position: null, connection: null },
    providers: { payments: [], paymentReports: [], appLinks: [], appInstalled: true },
  }
  setRecorderBackend({
    start: async () => {
      if (platform.recorder.denied) throw new Error('NotAllowedError')
      const session = { state: 'recording' as 'recording' | 'stopped' | 'cancelled' }
      const startedAt = Date.now()
      platform.recorder.sessions.push(session)
      return {
        stop: async () => {
          if (session.state !== 'recording') throw new Error('the recording has ended')
          session.state = 'stopped'
          return { ...platform.recorder.result, durationMs: Date.now() - startedAt }
        },
        cancel: () => {
          if (session.state === 'recording') session.state = 'cancelled'
        },
      }
    },
  })
  setAudioBackend({
    play: (url, onEnd) => {
      const entry = { url, playing: true, end: () => {} }
      entry.end = () => {
        if (!entry.playing) return
        entry.playing = false
        onEnd()
      }
      platform.audio.push(entry)
      return { started: Promise.resolve(), stop: () => entry.end() }
    },
  })
  resetKeyboard()
  setDiallerBackend((number) => void platform.dialled.push(number))
  setDownloadBackend({
    download: async (url) => {
      platform.downloads.urls.push(url)
      return platform.downloads.answer(url)
    },
    open: async (file, name) => void platform.downloads.opened.push({ name, size: file.size }),
  })
  setImageViewerBackend((urls, start) => void platform.previews.push({ urls, start }))
  setSurroundingsBackend({
    hasPosition: () => platform.surroundings.position !== null,
    currentPosition: () => {
      const position = platform.surroundings.position
      if (position === 'never') return new Promise(() => {})
      if (position === null || position === 'refused') return Promise.reject(new Error('position refused'))
      return Promise.resolve(position)
    },
    connection: () => platform.surroundings.connection,
  })
  setProviderBackend({
    requestPayment: async (request) => {
      platform.providers.payments.push(request)
      const report = platform.providers.paymentReports.shift() ?? 'success'
      if (report === 'invalid') throw new ProviderError('no cashier in the order text')
      return report
    },
    openAppLink: async (link) => {
      platform.providers.appLinks.push(link)
      return platform.providers.appInstalled
    },
  })
  setFeedbackBackend({
    toast: (options) => void platform.toasts.push(options),
    modal: (options) => {
      platform.modals.push(options)
      return Promise.resolve(platform.modalAnswers.shift() ?? { confirm: true, cancel: false })
    },
    showLoading: (title) => {
      platform.loading = { shown: true, title }
    },
    hideLoading: () => {
      platform.loading = { shown: false, title: platform.loading.title }
    },
  })
  setDeviceBackend({
    userAgent: () => platform.device.userAgent,
    hasScreenOrientation: () => platform.device.orientation,
    setLocation: (url) => void platform.device.locations.push(url),
    openWindow: (url) => void platform.device.windows.push(url),
    replaceHistoryUrl: (url) => {
      platform.device.url = new URL(url, platform.device.url).href
    },
    currentUrl: () => platform.device.url,
    windowSize: () => ({ width: 375, height: 812 }),
  })
  setFilesBackend({
    choose: async (options) => {
      platform.files.opened.push(options)
      return platform.files.next.shift() ?? []
    },
  })
  setClipboardBackend({
    write: async (text) => void platform.clipboard.push(text),
  })
  setHttpBackend(async (request) => {
    platform.requests.push(request)
    return handler(request)
  })
  resetNavigation()
  resetTabBarBadges()
  return platform
}
