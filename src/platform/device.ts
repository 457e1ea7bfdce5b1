export interface DeviceBackend {
  userAgent(): string
  /** True when the window reports a screen orientation (phones and tablets do). */
  hasScreenOrientation(): boolean
  /** Sends the whole browser to another address. */
  setLocation(url: string): void
  /** Opens an address in a new browser window. */
  openWindow(url: string): void
  /** Replaces the address of the current history entry without loading anything. */
  replaceHistoryUrl(url: string): void
  currentUrl(): string
  windowSize(): { width: number; height: number }
}

const browserBackend: DeviceBackend = {
  userAgent: () => navigator.userAgent,
  hasScreenOrientation: () => typeof (window as { orientation?: unknown }).orientation !== 'undefined',
  setLocation: (url) => window.location.assign(url),
  openWindow: (url) => void window.open(url, '_blank', 'noopener'),
  replaceHistoryUrl: (url) => history.replaceState(history.state, '', url),
  currentUrl: () => window.location.href,
  windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
}

let backend: DeviceBackend = browserBackend

export function setDeviceBackend(next: DeviceBackend): void {
  backend = next
}

export const device = {
  userAgent: () => backend.userAgent(),
  hasScreenOrientation: () => backend.hasScreenOrientation(),
  setLocation: (url: string) => backend.setLocation(url),
  openWindow: (url: string) => backend.openWindow(url),
  replaceHistoryUrl: (url: string) => backend.replaceHistoryUrl(url),
  currentUrl: () => backend.currentUrl(),
  windowSize: () => backend.windowSize(),
}
