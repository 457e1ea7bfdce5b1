// The device's surroundings: where it is and how it is connected.

export interface DevicePosition {
  longitude: number
  latitude: number
}

export interface ConnectionInfo {
  /** "wifi", "cellular", … where the container names it. */
  type?: string
  /** "4g", "3g", "2g", "slow-2g". */
  effectiveType?: string
}

export interface SurroundingsBackend {
  /** True when the container has a position service at all. */
  hasPosition(): boolean
  /** One request for the current position; rejects when refused or failed. */
  currentPosition(timeoutMs: number): Promise<DevicePosition>
  /** The connection, when the container reports it. */
  connection(): ConnectionInfo | null
}

type NavigatorConnection = { type?: unknown; effectiveType?: unknown }

const browserBackend: SurroundingsBackend = {
  hasPosition: () => typeof navigator !== 'undefined' && !!navigator.geolocation,
  currentPosition: (timeoutMs) =>
    new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ longitude: position.coords.longitude, latitude: position.coords.latitude }),
        (error) => reject(new Error(error.message || 'position refused')),
        { timeout: timeoutMs, maximumAge: 60000, enableHighAccuracy: false },
      )
    }),
  connection: () => {
    const connection = (navigator as { connection?: NavigatorConnection }).connection
    if (!connection) return null
    return {
      type: typeof connection.type === 'string' ? connection.type : undefined,
      effectiveType: typeof connection.effectiveType === 'string' ? connection.effectiveType : undefined,
    }
  },
}

let backend: SurroundingsBackend = browserBackend

export function setSurroundingsBackend(next: SurroundingsBackend): void {
  backend = next
}

export const surroundings = {
  hasPosition: () => backend.hasPosition(),
  currentPosition: (timeoutMs: number) => backend.currentPosition(timeoutMs),
  connection: () => backend.connection(),
}
