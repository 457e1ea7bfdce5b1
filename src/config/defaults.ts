// Local defaults of every build-time setting. They match the stand-in services, so a
// fresh checkout runs end to end; a real deployment overrides each through its
// environment variable (see the README's settings table). The stand-in reads the same
// file, which keeps the shared secrets in one place.
export const SETTING_DEFAULTS = {
  /** Origin of the IM and marketplace HTTP APIs; empty means the page's own origin. */
  VITE_API_ORIGIN: '',
  /** Origin of the IM socket (ws:// or wss://); empty means the page's own origin. */
  VITE_WS_ORIGIN: '',
  /** AES-128 key (and IV) of the marketplace payloads: exactly 16 ASCII characters. */
  VITE_RESPONSE_KEY: 'OrvaneStandIn#16',
  /** Prefix of the IM password derived at login: exactly 8 characters. */
  VITE_IM_PASSWORD_PREFIX: 'orvIM@26',
  VITE_DESKTOP_SITE_URL: '/desktop/',
  VITE_MOBILE_SITE_URL: '/mobile/',
  VITE_ANDROID_PACKAGE_URL: '/download/orvane.apk',
  VITE_SITE_DOMAIN: 'www.orvane.example',
  VITE_SERVICE_LINK: '/service/',
  VITE_NOTIFY_SOUND_URL: '/audio/notice.mp3',
  /**
   * Who answers the payment app's deep links: "stand-in" shows the linked page inside the app
   * (the stand-in plays the payment app), "device" hands the link to the phone.
   */
  VITE_PROVIDER_MODE: 'stand-in',
  /**
   * Origins (comma-separated) of the cashier pages the pay page may frame; empty means the API
   * origin, which is the stand-in's own.
   */
  VITE_CASHIER_ORIGINS: '',
  /** Origins of the certification pages the face-recognition page may frame; empty as above. */
  VITE_CERTIFY_ORIGINS: '',
} as const

export type SettingName = keyof typeof SETTING_DEFAULTS
