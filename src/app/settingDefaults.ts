// The deployment settings' defaults, which point at the local stand-in server. Kept free of
// build-time globals so the stand-in (plain Node) reads the same access codes and keys as the app.
export const SETTING_DEFAULTS = {
  VITE_PRIMARY_URL: 'http://127.0.0.1:38080/vemo',
  VITE_OVERSEAS_URL: 'http://localhost/vemo',
  VITE_SOCKET_URL: '',
  VITE_GEOIP_URL: 'http://127.0.0.1:38080/geoip',
  VITE_HEALTH_CLOUD_URL: 'http://127.0.0.1:38080',
  VITE_HEALTH_CLOUD_OAUTH_URL: 'http://127.0.0.1:38080/oauth',
  VITE_HEALTH_CLOUD_AUTH_URL: 'http://127.0.0.1:38080/oauth/authorize',
  VITE_QUESTIONNAIRE_URL: 'http://127.0.0.1:38080/questionnaire',
  VITE_LOGIN_SERVICE_KEY: 'orvena-login-01',
  VITE_SMS_SERVICE_KEY: 'orvena-sms-access-1',
  VITE_AES_KEY: 'orvenaDevAesKey1',
  VITE_AES_IV: 'orvenaDevAesIv01',
  VITE_PLATFORM: '',
  VITE_SIMULATED_PLUGINS: '',
  VITE_APP_VERSION_CODE: '100',
  VITE_APP_VERSION_NAME: '1.0.0',
  VITE_APP_NAME: 'Orvena',
  VITE_APP_STORE_URL: 'itms-apps://itunes.apple.com',
  VITE_APP_STORE_ID: '1000000000',
  VITE_OWNER_LINE_CN: 'Dunmere 医院 版权所有',
  VITE_OWNER_LINE_EN: 'Copyright © Dunmere Hospital. All rights reserved.',
  VITE_HOSPITAL_MINI_PROGRAM_ID: 'gh_orvena_hospital',
  VITE_SAMPLE_AUDIO_HOST: 'http://127.0.0.1:38080',
} as const

export type SettingName = keyof typeof SETTING_DEFAULTS
