// Console diagnostics for server calls. A line names the calling page, the service and the
// outcome only: field values stay out, because they carry tokens, passwords and codes.
import type { Fields, FieldValue } from './request'

/** Field names whose values must never reach a log: session tokens, passwords, codes, keys. */
const SECRET_FIELDS = new Set(
  [
    'tk',
    'token',
    'pwd',
    'password',
    'loginPwd',
    'loginPwd2',
    'newPwd',
    'oldPwd',
    'checkCode',
    'code',
    'serviceKey',
    'data',
  ].map((name) => name.toLowerCase()),
)

const MASK = '***'

export function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(name.toLowerCase())
}

/** A copy of the fields with every secret value masked, for callers that want to log fields. */
export function redact(fields: Fields): Fields {
  const out: Fields = {}
  for (const [name, value] of Object.entries(fields)) {
    out[name] = isSecretField(name) && value !== undefined && value !== null ? MASK : value
  }
  return out
}

/**
 * Masks, inside a text such as a server message, every secret value that was sent, in case the
 * server echoes one back.
 */
export function scrub(text: string, fields: Fields): string {
  let out = text
  for (const [name, value] of Object.entries(fields)) {
    const secret = secretText(name, value)
    if (secret) out = out.split(secret).join(MASK)
  }
  return out
}

function secretText(name: string, value: FieldValue): string {
  if (!isSecretField(name) || value === undefined || value === null) return ''
  return String(value)
}

export function diag(
  source: string | undefined,
  service: string,
  method: string,
  outcome: string,
  succeeded = false,
): void {
  // The console keeps its last thousand lines: on a phone that stays open all day, a line for
  // every answered call only pushes out the failures worth reading.
  if (succeeded && import.meta.env.PROD) return
  console.log(`[${source || 'app'}] ${service}/${method}: ${outcome}`)
}
