// The user's grant of the phone maker's health cloud, as the hospital's server keeps it: the
// address of the cloud's authorisation page (`HwService/getAuth`), the stored token pair
// (`apiPlugin/getToken`), the granted scopes read from the cloud's token information
// (`apiPlugin/getTokenInfo`) and the withdrawal (`HwService/cancle`).
//
// The stand-in also plays both ends of the grant: the cloud's authorisation page, whose "授权"
// button sends the browser back to the hospital's callback with a one-time code, and that
// callback, which trades the code for a token pair of the user the address was made for.
import { randomBytes } from 'node:crypto'
import { SETTING_DEFAULTS } from '../../src/app/settingDefaults'
import { DEMO_USER } from '../fixtures/people'
import type {
  CallContext,
  ParsedRequest,
  ServerReply,
  ServiceOptions,
  ServiceRegistry,
} from '../types'
import type { CloudToken, HealthCloud } from '../outside/healthCloud'
import { refuse } from '../reply'
import { NOT_AUTHORISED_MSG } from './hw'

/** The one client the stand-in cloud knows; its registered callback is CALLBACK_PATH. */
export const AUTH_CLIENT_ID = 'orvena-stand-in'
/** The hospital server's callback that the authorisation page sends the browser back to. */
export const CALLBACK_PATH = '/vemo/hwAuth/callback'
/** The scopes the app asks for, in the cloud's short names. */
export const REQUESTED_SCOPES = ['step', 'heartrate', 'sleep', 'bloodpressure', 'bloodglucose']
export const GRANT_VOID_MSG = '华为运动健康授权已失效，请重新授权'

/** The authorisation page's address, the same setting the app checks the web view's address by. */
export function authPageUrl(env: Record<string, string | undefined> = process.env): URL {
  return new URL(env.VITE_HEALTH_CLOUD_AUTH_URL || SETTING_DEFAULTS.VITE_HEALTH_CLOUD_AUTH_URL)
}

/** What the authorisation page tells the user each scope lets the app read. */
const SCOPE_TEXT: Record<string, string> = {
  calories: '热量（包括基础代谢）',
  step: '步数',
  sleep: '睡眠数据',
  heartrate: '心率数据',
  bloodglucose: '血糖数据',
  bloodpressure: '血压数据',
  oxygensaturation: '血氧数据',
}

/** The user's tokens that the cloud still holds, oldest first; a cloud-side revocation included. */
function tokensOf(cloud: HealthCloud, userId: string): CloudToken[] {
  return [...cloud.tokens.values()].filter((t) => t.userId === userId)
}

/** The token pair the server keeps for the user: the newest one it was given. */
function storedToken(cloud: HealthCloud, userId: string): CloudToken | undefined {
  return tokensOf(cloud, userId).at(-1)
}

function withdraw(cloud: HealthCloud, userId: string): void {
  for (const t of tokensOf(cloud, userId)) cloud.tokens.delete(t.accessToken)
}

/** Asks the cloud's token information as the app's direct call does; the body as parsed JSON. */
function tokenInfo(cloud: HealthCloud, token: CloudToken): Record<string, unknown> {
  const url = new URL('/oauth/rest.php', 'http://oauth.local')
  url.search =
    'nsp_fmt=JSON&nsp_svc=huawei.oauth2.user.getTokenInfo&access_token=' + token.encodeToken
  const reply = cloud.handleOauth({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  if (reply.status !== 200) refuse(`华为运动健康服务未能提供授权信息（HTTP ${reply.status}）`)
  const body: unknown = JSON.parse(reply.body)
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

function htmlReply(status: number, title: string, body: string): ServerReply {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif;
    background: #f4f6f8; color: #1f2933; }
  .card { margin: 24px 16px; padding: 24px 20px; border-radius: 14px; background: #fff;
    box-shadow: 0 4px 18px rgba(0, 0, 0, 0.06); }
  .brand { font-size: 13px; color: #cf0a2c; font-weight: 600; letter-spacing: 1px; }
  h1 { margin: 8px 0 16px; font-size: 20px; }
  p { line-height: 1.6; color: #52606d; }
  ul { margin: 0 0 20px; padding-left: 20px; line-height: 1.9; }
  .actions { display: flex; gap: 12px; }
  button { flex: 1; height: 44px; border: 0; border-radius: 22px; font-size: 16px; }
  .allow { background: #cf0a2c; color: #fff; }
  .deny { background: #eef1f4; color: #52606d; }
</style>
</head>
<body><main class="card"><div class="brand">华为帐号</div>${body}</main></body>
</html>`,
  }
}

function redirect(location: string): ServerReply {
  return { status: 302, headers: { location, 'cache-control': 'no-store' }, body: '' }
}

function formFields(req: ParsedRequest): URLSearchParams {
  return req.method === 'POST' && typeof req.body === 'string'
    ? new URLSearchParams(req.body)
    : req.url.searchParams
}

function scopeLines(scope: string): string {
  const lines = scope
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((s) => {
      const key = Object.keys(SCOPE_TEXT).find((k) => s.toLowerCase().includes(k))
      return `<li>查看您在华为运动健康服务中的${escapeHtml(key ? SCOPE_TEXT[key] : s)}</li>`
    })
  return lines.length ? `<ul>${lines.join('')}</ul>` : ''
}

export function installHwAuth({ register, mount, cloud }: ServiceRegistry): void {
  /** Authorisation addresses handed out: their `state` names the user they were made for. */
  const pending = new Map<string, string>()
  /** One-time codes of the authorisation page, each for the `state` it was given with. */
  const codes = new Map<string, string>()
  const serve = (
    service: string,
    method: string,
    handler: (ctx: CallContext) => ReturnType<ServiceOptions['handler']>,
  ) =>
    register(service, method, {
      shape: 'query',
      auth: 'user',
      personField: 'userId',
      handler,
    })

  serve('HwService', 'getAuth', ({ fields }) => {
    const state = randomBytes(16).toString('hex')
    pending.set(state, fields.userId)
    const url = authPageUrl()
    url.search = new URLSearchParams({
      response_type: 'code',
      client_id: AUTH_CLIENT_ID,
      scope: REQUESTED_SCOPES.join(' '),
      state,
    }).toString()
    return { data: url.href }
  })

  serve('apiPlugin', 'getToken', (ctx) => {
    const token = storedToken(ctx.cloud, ctx.fields.userId)
    if (!token) refuse(NOT_AUTHORISED_MSG)
    return { data: { accessToken: token.accessToken, encodeToken: token.encodeToken } }
  })

  serve('apiPlugin', 'getTokenInfo', (ctx) => {
    const token = storedToken(ctx.cloud, ctx.fields.userId)
    if (!token) refuse(NOT_AUTHORISED_MSG)
    const info = tokenInfo(ctx.cloud, token)
    if ('error' in info) refuse(GRANT_VOID_MSG)
    return { data: typeof info.scope === 'string' ? info.scope : '' }
  })

  // Withdrawing twice is no fault: the user has no grant either way.
  serve('HwService', 'cancle', (ctx) => void withdraw(ctx.cloud, ctx.fields.userId))

  const pagePath = authPageUrl().pathname
  mount(pagePath, (req) => {
    const q = formFields(req)
    if (q.get('client_id') !== AUTH_CLIENT_ID)
      return htmlReply(400, '授权失败', '<h1>授权失败</h1><p>未知的应用，无法授权。</p>')
    const state = q.get('state') ?? ''
    const scope = q.get('scope') ?? ''
    if (req.method === 'POST') {
      const back = new URLSearchParams({ state })
      if (q.get('decision') !== 'allow') back.set('error', 'access_denied')
      else {
        const code = randomBytes(16).toString('hex')
        codes.set(code, state)
        back.set('code', code)
      }
      return redirect(`${CALLBACK_PATH}?${back.toString()}`)
    }
    const hidden = (name: string, value: string) =>
      `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
    return htmlReply(
      200,
      '华为运动健康授权',
      `<h1>Orvena 申请使用您的华为运动健康数据</h1>
<p>授权后，Orvena 可以：</p>${scopeLines(scope)}
<form method="post" action="${escapeHtml(pagePath)}">
${hidden('client_id', AUTH_CLIENT_ID)}${hidden('state', state)}${hidden('scope', scope)}
<div class="actions">
<button class="deny" type="submit" name="decision" value="deny">取消</button>
<button class="allow" type="submit" name="decision" value="allow">授权</button>
</div>
</form>`,
    )
  })

  mount(CALLBACK_PATH, (req) => {
    const q = req.url.searchParams
    const state = q.get('state') ?? ''
    const code = q.get('code') ?? ''
    const forState = codes.get(code)
    codes.delete(code)
    if (q.has('error') || forState === undefined || forState !== state)
      return htmlReply(
        200,
        '未授权',
        '<h1>未完成授权</h1><p>您没有授权 Orvena 读取华为运动健康数据，请点击左上角返回。</p>',
      )
    // An address made by getAuth names its user; the pulls' fixed address names none, and the
    // stand-in's one cloud account belongs to the demo user.
    const userId = state === '' ? DEMO_USER.userId : pending.get(state)
    pending.delete(state)
    if (userId === undefined)
      return htmlReply(
        200,
        '授权已过期',
        '<h1>授权已过期</h1><p>请返回“我的设备”重新授权华为运动健康。</p>',
      )
    // A new grant replaces the old one, also one the user withdrew inside the cloud.
    withdraw(cloud, userId)
    cloud.issue(userId)
    return htmlReply(
      200,
      '授权成功',
      '<h1>授权成功</h1><p>Orvena 已可以读取您的华为运动健康数据，请点击左上角返回。</p>',
    )
  })
}
