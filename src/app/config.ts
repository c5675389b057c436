// Deployment settings: where the three hosts live and the identities the service knows us by.
// The defaults point at the demo service that `npm start` runs on the same origin.

export interface Settings {
  /** API host root, ending in "/". */
  baseUrl: string
  /** File host root, ending in "/". */
  fileHost: string
  /** Web host root (share landing pages, agreement pages), ending in "/". */
  webHost: string
  guestUserId: string
  appId: string
  miniProgramId: string
}

export interface BaseAddresses {
  baseUrl: string
  basePublicRoot: string
  baseFileRoot: string
  baseFileApi: string
  webHost: string
}

export const DISPLAY_NAME = 'Vorlane'
export const VERSION_NAME = '1.0.0'
export const VERSION_CODE = 100
export const API_VERSION = '2.0.0'
/** Ordinary requests: past it a reply is taken as a lost connection. */
export const NETWORK_TIMEOUT = 20000
/** Uploads and downloads give up after this long without progress, however long they take in all. */
export const TRANSFER_IDLE_TIMEOUT = 30000

export const DEFAULT_SETTINGS: Settings = {
  baseUrl: '/api/',
  fileHost: '/file/',
  webHost: '/web/',
  guestUserId: '1',
  appId: '__VORLANE_DEMO__',
  miniProgramId: 'gh_vorlane_demo',
}

const withSlash = (s: string) => (s.endsWith('/') ? s : s + '/')

export function baseAddresses(s: Settings): BaseAddresses {
  const baseUrl = withSlash(s.baseUrl)
  const fileHost = withSlash(s.fileHost)
  return {
    baseUrl,
    basePublicRoot: baseUrl + 'public/',
    baseFileRoot: fileHost + 'Public/',
    baseFileApi: fileHost + 'Common/upload',
    webHost: withSlash(s.webHost),
  }
}

/**
 * Reads the settings from build-time variables (VITE_BASE_URL, VITE_FILE_HOST, VITE_WEB_HOST,
 * VITE_GUEST_USER_ID, VITE_APP_ID, VITE_MINI_PROGRAM_ID); relative hosts resolve against `origin`
 * so that links we hand to other apps are absolute.
 */
export function settingsFromEnv(env: Record<string, string | undefined>, origin?: string): Settings {
  const abs = (u: string) => (origin ? new URL(u, origin).href : u)
  return {
    baseUrl: abs(env.VITE_BASE_URL || DEFAULT_SETTINGS.baseUrl),
    fileHost: abs(env.VITE_FILE_HOST || DEFAULT_SETTINGS.fileHost),
    webHost: abs(env.VITE_WEB_HOST || DEFAULT_SETTINGS.webHost),
    guestUserId: env.VITE_GUEST_USER_ID || DEFAULT_SETTINGS.guestUserId,
    appId: env.VITE_APP_ID || DEFAULT_SETTINGS.appId,
    miniProgramId: env.VITE_MINI_PROGRAM_ID || DEFAULT_SETTINGS.miniProgramId,
  }
}
