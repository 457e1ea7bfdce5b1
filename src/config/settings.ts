/*
 * Each setting is read once, as the module loads: the value in import.meta.env if there is one,
 * otherwise the default of the same name. Two values also pass a length check on their way into
 * the exported object.
 */
import { SETTING_DEFAULTS, type SettingName } from './defaults'

function read(name: SettingName): string {
  const env = import.meta.env as Record<string, string | undefined>
  const value = env[name]
  // An empty string counts as unset, so a variable left blank still gives the default.
  return value === undefined || value === '' ? SETTING_DEFAULTS[name] : value
}

function checkLength(name: SettingName, value: string, length: number): string {
  // A key of the wrong length would fail every decryption; say so at start, loudly.
  if (value.length !== length) console.error(`[config] ${name} must be ${length} characters, got ${value.length}`)
  // The value is returned even when its length is wrong: the console reports it, and loading goes
  // on.
  return value
}

export const settings = {
  apiOrigin: read('VITE_API_ORIGIN'),
  wsOrigin: read('VITE_WS_ORIGIN'),
  responseKey: checkLength('VITE_RESPONSE_KEY', read('VITE_RESPONSE_KEY'), 16),
  imPasswordPrefix: checkLength('VITE_IM_PASSWORD_PREFIX', read('VITE_IM_PASSWORD_PREFIX'), 8),
  desktopSiteUrl: read('VITE_DESKTOP_SITE_URL'),
  mobileSiteUrl: read('VITE_MOBILE_SITE_URL'),
  androidPackageUrl: read('VITE_ANDROID_PACKAGE_URL'),
  siteDomain: read('VITE_SITE_DOMAIN'),
  serviceLink: read('VITE_SERVICE_LINK'),
  notifySoundUrl: read('VITE_NOTIFY_SOUND_URL'),
  providerMode: read('VITE_PROVIDER_MODE') === 'device' ? 'device' : 'stand-in',
  cashierOrigins: read('VITE_CASHIER_ORIGINS'),
  certifyOrigins: read('VITE_CERTIFY_ORIGINS'),
} as const
