// The stand-in's copy of what it shares with the app: the two access codes, the SMS payload's AES
// key and IV, and the questionnaire service's address. The same VITE_* variables set both sides;
// unset, both use the defaults.
import { SETTING_DEFAULTS, type SettingName } from '../src/app/settingDefaults'

export interface ServerConfig {
  loginServiceKey: string
  smsServiceKey: string
  aesKey: string
  aesIv: string
  /** Where the outside questionnaire service's pages live; the scale links point there. */
  questionnaireUrl: string
}

type Env = Record<string, string | undefined>

export function readServerConfig(env: Env = process.env): ServerConfig {
  const pick = (name: SettingName) => env[name] || SETTING_DEFAULTS[name]
  return {
    loginServiceKey: pick('VITE_LOGIN_SERVICE_KEY'),
    smsServiceKey: pick('VITE_SMS_SERVICE_KEY'),
    aesKey: pick('VITE_AES_KEY'),
    aesIv: pick('VITE_AES_IV'),
    questionnaireUrl: pick('VITE_QUESTIONNAIRE_URL'),
  }
}
