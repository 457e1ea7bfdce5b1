import { PURCHASE_TIMEOUTS } from '@/config/timeouts'
import { device } from '@/platform'
import { surroundings } from '@/platform/surroundings'

// The device record every pre-order carries for the marketplace's risk control: position,
// operating system and version, device model, network. The user-agent rules are tables:
// the first line whose texts the agent contains wins.

export interface RiskParams {
  mcCreateTradeLbs?: string
  sysVersion?: string
  platformType?: string
  netWork?: string
  mobileOperatingPlatform?: string
}

interface NameRule {
  contains: readonly string[]
  name: string
}

interface VersionRule {
  contains: readonly string[]
  /** Where the version starts: right after this text (the first one, letters in any case when `anyCase`). */
  after: string
  anyCase?: boolean
  /** The version itself, anchored at that place. */
  version: RegExp
}

interface ModelRule {
  contains: readonly string[]
  /** The model from the agent, or null when its pattern is missing. */
  model: (ua: string) => string | null
  fallback: string
}

// iPhone and iPad agents say "like Mac OS X" too, so they are tested before it.
export const OS_NAME_RULES: readonly NameRule[] = [
  { contains: ['iPhone OS', 'iPad'], name: 'iOS' },
  { contains: ['Windows NT'], name: 'Windows' },
  { contains: ['Mac OS X'], name: 'macOS' },
  { contains: ['Android'], name: 'Android' },
]

export const OS_VERSION_RULES: readonly VersionRule[] = [
  { contains: ['iPhone OS', 'iPad'], after: 'OS ', anyCase: true, version: /^\d+_\d+/ },
  { contains: ['Windows NT'], after: 'Windows NT ', version: /^\d+\.\d+/ },
  { contains: ['Mac OS X'], after: 'Mac OS X ', version: /^\d+_\d+/ },
  // Android 10 and later name only the major version ("Android 14").
  { contains: ['Android'], after: 'Android ', version: /^\d+(\.\d+)?/ },
]

const firstOf = (ua: string, pattern: RegExp) => pattern.exec(ua)?.[0] ?? null

export const DEVICE_MODEL_RULES: readonly ModelRule[] = [
  { contains: ['iPhone'], model: (ua) => firstOf(ua, /iPhone \d+,\d+/), fallback: 'iPhone' },
  { contains: ['iPad'], model: (ua) => firstOf(ua, /iPad \d+,\d+/), fallback: 'iPad' },
  { contains: ['Android'], model: (ua) => /Android.*Build\/([^);]+)/.exec(ua)?.[1] ?? null, fallback: 'Android Device' },
  { contains: ['Windows NT'], model: (ua) => /Windows NT \d+\.\d+; (.*);/.exec(ua)?.[1] ?? null, fallback: 'Windows Device' },
  {
    contains: ['Mac OS X'],
    model: (ua) => ['MacBookPro', 'MacBookAir', 'iMac', 'Macmini', 'MacPro'].find((name) => ua.includes(name)) ?? null,
    fallback: 'macOS Device',
  },
]

const matches = (ua: string, rule: { contains: readonly string[] }) => rule.contains.some((text) => ua.includes(text))

export function getOsName(ua = device.userAgent()): string | undefined {
  return OS_NAME_RULES.find((rule) => matches(ua, rule))?.name
}

export function getOsVersion(ua = device.userAgent()): string {
  const rule = OS_VERSION_RULES.find((r) => matches(ua, r))
  if (!rule) return ''
  const at = rule.anyCase ? ua.toLowerCase().indexOf(rule.after.toLowerCase()) : ua.indexOf(rule.after)
  if (at === -1) return ''
  const version = rule.version.exec(ua.slice(at + rule.after.length))?.[0]
  return version ? version.replace('_', '.') : ''
}

export function getDeviceModel(ua = device.userAgent()): string {
  const rule = DEVICE_MODEL_RULES.find((r) => matches(ua, r))
  if (!rule) return 'Unknown'
  return rule.model(ua) || rule.fallback
}

function networkType(): string | undefined {
  const connection = surroundings.connection()
  if (!connection) return undefined
  if (connection.type === 'wifi') return 'wifi'
  return connection.effectiveType || undefined
}

/** "longitude,latitude", or nothing when there is no position service, it fails or it takes too long. */
async function positionText(): Promise<string | undefined> {
  if (!surroundings.hasPosition()) return undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), PURCHASE_TIMEOUTS.position)
  })
  try {
    const position = await Promise.race([surroundings.currentPosition(PURCHASE_TIMEOUTS.position), late])
    return position ? `${position.longitude},${position.latitude}` : undefined
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

/** The record of this moment; a field without a value is left out. */
export async function riskParams(): Promise<RiskParams> {
  const ua = device.userAgent()
  const record: RiskParams = {}
  const position = await positionText()
  if (position) record.mcCreateTradeLbs = position
  record.sysVersion = getOsVersion(ua)
  record.platformType = getDeviceModel(ua)
  const network = networkType()
  if (network) record.netWork = network
  const os = getOsName(ua)
  if (os) record.mobileOperatingPlatform = os
  return record
}
