// The server's media folder `/video/`: the article and plan media files, addressed by the
// `filePath` of their file rows. A path is taken segment by segment; one that climbs out of the
// folder ("..") or cannot be decoded is refused. Byte ranges are served, as media players ask
// for them.
import type { ServerReply } from '../wire'
import { CONTEXT_PATH, type MountHandler, type ServiceRegistry } from '../types'
import { FILES, type FileRow } from './files'

export const MEDIA_PATH = `${CONTEXT_PATH}/video`

function textReply(status: number, text: string): ServerReply {
  return { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: text }
}

/** The file path under the folder, or undefined for one that must not be served. */
export function mediaPath(pathname: string): string | undefined {
  const rest = pathname.slice(MEDIA_PATH.length + 1)
  if (rest === '') return undefined
  const segments: string[] = []
  for (const raw of rest.split('/')) {
    let segment: string
    try {
      segment = decodeURIComponent(raw)
    } catch {
      return undefined
    }
    if (segment === '' || segment === '.' || segment === '..' || /[\\/\0]/.test(segment))
      return undefined
    segments.push(segment)
  }
  return segments.join('/')
}

/** The byte range a Range header asks for, clamped to the file; undefined when it asks none. */
function rangeOf(header: string | undefined, size: number): [number, number] | 'bad' | undefined {
  if (!header) return undefined
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return 'bad'
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  return start > end || start >= size ? 'bad' : [start, end]
}

export function installMedia({ mount, db }: ServiceRegistry): void {
  const handler: MountHandler = (req) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return textReply(405, 'GET only')
    const path = mediaPath(req.url.pathname)
    if (path === undefined) return textReply(400, 'bad media path')
    const file = db.table<FileRow>(FILES).rows.find((f) => f.filePath === path)
    if (!file) return textReply(404, 'no such media file')
    const bytes = Buffer.from(file.base64, 'base64')
    const headers = {
      'content-type': file.type || 'application/octet-stream',
      'accept-ranges': 'bytes',
      'cache-control': 'no-store',
    }
    const range = rangeOf(req.headers.range, bytes.length)
    if (range === 'bad')
      return { status: 416, headers: { 'content-range': `bytes */${bytes.length}` }, body: '' }
    if (range === undefined)
      return {
        status: 200,
        headers: { ...headers, 'content-length': String(bytes.length) },
        body: '',
        bytes,
      }
    const [start, end] = range
    return {
      status: 206,
      headers: {
        ...headers,
        'content-range': `bytes ${start}-${end}/${bytes.length}`,
        'content-length': String(end - start + 1),
      },
      body: '',
      bytes: bytes.subarray(start, end + 1),
    }
  }
  mount(MEDIA_PATH, handler)
}
