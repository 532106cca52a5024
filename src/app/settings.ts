// Deployment settings. Every address, access code and key comes from the build's environment
// (VITE_*); the defaults point at the local stand-in server so a fresh checkout runs as is.
import type { OsName } from '@/platform/types'
import { SETTING_DEFAULTS, type SettingName } from './settingDefaults'

export interface Settings {
  /** Primary deployment: host, port 38080 and the context path /vemo. */
  primaryUrl: string
  /** Overseas deployment: default port, same context path. */
  overseasUrl: string
  /** Chat socket base (ws:// or wss://), derived from the primary URL when unset. */
  socketUrl: string
  geoIpUrl: string
  /** The phone maker's health cloud REST host and its OAuth host. */
  healthCloudUrl: string
  healthCloudOauthUrl: string
  /** The health cloud's authorisation page; only addresses under it are shown in the web view. */
  healthCloudAuthUrl: string
  /** The outside questionnaire service; the scale web view shows only links on its host. */
  questionnaireUrl: string
  /** Sign-in access code (15 characters) and SMS access code (19 characters). */
  loginServiceKey: string
  smsServiceKey: string
  /** AES-128-CBC key and IV for the SMS payload: 16 ASCII characters each. */
  aesKey: string
  aesIv: string
  /** Forces the platform identity; empty reads it from the user agent. */
  platform: OsName | ''
  /** Comma list of simulated native plugins ("YStep-Counter", "step_plugin", "HF-Step-module"). */
  simulatedPlugins: string[]
  /** The installed package as the browser build presents it: version code, version name, name. */
  appVersionCode: number
  appVersionName: string
  appName: string
  /** The iOS App Store address (URL scheme and host) and the app's id in that store. */
  appStoreUrl: string
  appStoreId: string
  /** The two ownership lines of the update page's footer, Chinese and English. */
  ownerLineCn: string
  ownerLineEn: string
  /** The hospital's mini-program (registration, canteen) that the dashboard tiles launch. */
  hospitalMiniProgramId: string
  /** The hospital canteen's ordering mini-program that the nutrition hub launches. */
  canteenMiniProgramId: string
  /** The outside dish-recognition service the older recognition page calls directly. */
  dishServiceUrl: string
  /** The host of the sample audio tracks the playlist test page names. */
  sampleAudioHost: string
  /** The hospital's organisation, under which the directory lists its departments. */
  organId: string
  /** The hospital's campus names, in the order the older consultation tab offers them. */
  campuses: string[]
  /** The registration mini-program's ids of the five consultation departments. */
  registrationIds: {
    nutrition: string
    massage: string
    psychology: string
    sleep: string
    tcm: string
  }
  /** The dictionary nodes of the sport encyclopedia's categories and of the exercise prescriptions. */
  sportBaikeNode: string
  sportPrescriptionNode: string
  /** The dictionary node of the daily-practice video categories. */
  sportVideoNode: string
  /** The dictionary node of the psychology encyclopedia's categories. */
  psychologyBaikeNode: string
  /** The content relay's category of each of the ten guidance tiles ('' for none). */
  psychologyGuidanceCategories: string[]
  /**
   * The socket test pages: a development socket address (with the chat path "/wsk/chat/"), the
   * token put after it and the fixed recipient of their frames. Empty: those pages open nothing.
   */
  testSocket: { url: string; token: string; recipient: string }
}

type Env = Record<string, string | boolean | undefined>

export { SETTING_DEFAULTS }

function pick(env: Env, name: SettingName): string {
  const v = env[name]
  return typeof v === 'string' && v !== '' ? v : SETTING_DEFAULTS[name]
}

export function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname
    // The URL parser writes every IPv4 form as four decimal parts, so a name that merely starts
    // with "127." (127.0.0.1.example.com) is not taken for the loopback range.
    return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
  } catch {
    return false
  }
}

/**
 * Tokens and health data must not cross a network in the clear: a production build refuses
 * http/ws addresses other than loopback.
 */
export function assertSecureUrls(s: Settings, production: boolean): void {
  if (!production) return
  const urls = {
    primaryUrl: s.primaryUrl,
    overseasUrl: s.overseasUrl,
    socketUrl: s.socketUrl,
    healthCloudUrl: s.healthCloudUrl,
    healthCloudOauthUrl: s.healthCloudOauthUrl,
    healthCloudAuthUrl: s.healthCloudAuthUrl,
    questionnaireUrl: s.questionnaireUrl,
    dishServiceUrl: s.dishServiceUrl,
    testSocketUrl: s.testSocket.url,
  }
  for (const [name, url] of Object.entries(urls)) {
    // An unset test socket is no address.
    if (name === 'testSocketUrl' && url === '') continue
    if (/^(https|wss):\/\//.test(url) || isLoopback(url)) continue
    throw new Error(`setting ${name} must use https or wss outside loopback: ${url}`)
  }
}

export function readSettings(env: Env): Settings {
  const primaryUrl = pick(env, 'VITE_PRIMARY_URL')
  const platform = pick(env, 'VITE_PLATFORM')
  return {
    primaryUrl,
    overseasUrl: pick(env, 'VITE_OVERSEAS_URL'),
    socketUrl: pick(env, 'VITE_SOCKET_URL') || primaryUrl.replace(/^http/, 'ws'),
    geoIpUrl: pick(env, 'VITE_GEOIP_URL'),
    healthCloudUrl: pick(env, 'VITE_HEALTH_CLOUD_URL'),
    healthCloudOauthUrl: pick(env, 'VITE_HEALTH_CLOUD_OAUTH_URL'),
    healthCloudAuthUrl: pick(env, 'VITE_HEALTH_CLOUD_AUTH_URL'),
    questionnaireUrl: pick(env, 'VITE_QUESTIONNAIRE_URL'),
    loginServiceKey: pick(env, 'VITE_LOGIN_SERVICE_KEY'),
    smsServiceKey: pick(env, 'VITE_SMS_SERVICE_KEY'),
    aesKey: pick(env, 'VITE_AES_KEY'),
    aesIv: pick(env, 'VITE_AES_IV'),
    platform: platform === 'android' || platform === 'ios' ? platform : '',
    simulatedPlugins: pick(env, 'VITE_SIMULATED_PLUGINS')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean),
    appVersionCode: Math.trunc(Number(pick(env, 'VITE_APP_VERSION_CODE'))) || 0,
    appVersionName: pick(env, 'VITE_APP_VERSION_NAME'),
    appName: pick(env, 'VITE_APP_NAME'),
    appStoreUrl: pick(env, 'VITE_APP_STORE_URL'),
    appStoreId: pick(env, 'VITE_APP_STORE_ID'),
    ownerLineCn: pick(env, 'VITE_OWNER_LINE_CN'),
    ownerLineEn: pick(env, 'VITE_OWNER_LINE_EN'),
    hospitalMiniProgramId: pick(env, 'VITE_HOSPITAL_MINI_PROGRAM_ID'),
    canteenMiniProgramId: pick(env, 'VITE_CANTEEN_MINI_PROGRAM_ID'),
    dishServiceUrl: pick(env, 'VITE_DISH_SERVICE_URL'),
    sampleAudioHost: pick(env, 'VITE_SAMPLE_AUDIO_HOST'),
    organId: pick(env, 'VITE_ORGAN_ID'),
    campuses: pick(env, 'VITE_CAMPUSES')
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean),
    registrationIds: {
      nutrition: pick(env, 'VITE_REGISTRATION_ID_NUTRITION'),
      massage: pick(env, 'VITE_REGISTRATION_ID_MASSAGE'),
      psychology: pick(env, 'VITE_REGISTRATION_ID_PSYCHOLOGY'),
      sleep: pick(env, 'VITE_REGISTRATION_ID_SLEEP'),
      tcm: pick(env, 'VITE_REGISTRATION_ID_TCM'),
    },
    sportBaikeNode: pick(env, 'VITE_SPORT_BAIKE_NODE'),
    sportPrescriptionNode: pick(env, 'VITE_SPORT_PRESCRIPTION_NODE'),
    sportVideoNode: pick(env, 'VITE_SPORT_VIDEO_NODE'),
    psychologyBaikeNode: pick(env, 'VITE_PSYCHOLOGY_BAIKE_NODE'),
    psychologyGuidanceCategories: pick(env, 'VITE_PSYCHOLOGY_GUIDANCE_CATEGORIES')
      .split(',')
      .map((c) => c.trim()),
    testSocket: {
      url: pick(env, 'VITE_TEST_SOCKET_URL'),
      token: pick(env, 'VITE_TEST_SOCKET_TOKEN'),
      recipient: pick(env, 'VITE_TEST_RECIPIENT'),
    },
  }
}

/** The running build's settings; tests may change fields on it before booting the app. */
export const settings: Settings = readSettings(import.meta.env as Env)
assertSecureUrls(settings, import.meta.env.PROD && import.meta.env.MODE !== 'test')
