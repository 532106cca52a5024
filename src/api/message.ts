// The SMS verification code: the server draws a code and texts it to the number. The request
// carries its fields as one AES-encrypted field `data`; an older plain variant sends them as they
// are under `msgService`. None of them runs with a session, and only `msg` of the reply is used.
import { lazyPiece, pageRunner } from '@/platform'
import { formRequest, queryRequest, type Reply } from '@/app/request'
import { settings } from '@/app/settings'

/** The payload before encryption, in the order the server reads it. */
export interface SmsPayload {
  shoujh: string
  /** Always empty: the code is the server's to draw. */
  checkCode: ''
  serviceKey: string
}

/** The encrypted `data` field for a code to that number, under the deployment's key and IV. */
/** The cipher is fetched with the first code asked for, not with the sign-in page. */
const cipher = lazyPiece(() => import('@/utils/crypto'))

export async function smsData(shoujh: string): Promise<string> {
  const { encryptSmsPayload } = await cipher()
  const payload: SmsPayload = { shoujh, checkCode: '', serviceKey: settings.smsServiceKey }
  return encryptSmsPayload(JSON.stringify(payload), settings.aesKey, settings.aesIv)
}

// A refusal reaches the user as the server's msg unchanged; nothing else is shown.
const OPTIONS = { withoutToken: true, showMsg: true } as const

/** `apiMessage/sendMsg` as a form request (sign-in page) or a query request (other pages). */
export async function sendMsg(shape: 'form' | 'query', shoujh: string): Promise<Reply> {
  const send = shape === 'form' ? formRequest : queryRequest
  // The payload is encrypted first: the page asking is taken before that wait.
  const forPage = pageRunner()
  const data = await smsData(shoujh)
  return forPage(() => send('apiMessage', 'sendMsg', { data }, OPTIONS))
}

/** `msgService/sendMsg`: the plain variant, carrying the sign-in access code unencrypted. */
export function sendPlainMsg(shoujh: string): Promise<Reply> {
  const fields = { shoujh, checkCode: '', serviceKey: settings.loginServiceKey }
  return queryRequest('msgService', 'sendMsg', fields, OPTIONS)
}
