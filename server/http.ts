// Serves the stand-in's request handler over HTTP, with CORS for the app's dev origin. Bodies are
// handed over as the handler expects them: multipart as FormData, anything else as text.
import {
  createServer as createHttpServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import {
  ABNORMAL_CLOSE,
  CHAT_PATH,
  SESSION_ENDED_CLOSE,
  SESSION_ENDED_REASON,
  type ChatRelay,
} from './chat'
import type { StandInServer } from './handler'
import type { ServerReply } from './types'
import { jsonReply } from './reply'

export interface HttpOptions {
  /** 0 picks a free port. */
  port: number
  host: string
  /** Larger bodies are refused with 413 (default 20 MB). */
  maxBodyBytes?: number
}

export interface RunningHttp {
  /** The node server, for later additions such as the chat socket. */
  server: Server
  port: number
  /** http://host:port, without a trailing slash. */
  origin: string
  close(): Promise<void>
}

function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  }
  return out
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    // Any origin may call the stand-in; it only ever holds demo data.
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers':
      req.headers['access-control-request-headers'] ?? 'Content-Type, Accept, Authorization',
    'access-control-max-age': '600',
    vary: 'Origin',
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'too large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
    })
    req.on('end', () => resolve(size > limit ? 'too large' : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

async function toReply(
  app: StandInServer,
  req: IncomingMessage,
  limit: number,
  origin: string,
): Promise<ServerReply> {
  const method = (req.method ?? 'GET').toUpperCase()
  const url = req.url ?? '/'
  const headers = flatHeaders(req.headers)
  if (method === 'GET' || method === 'HEAD') return app.handle({ method, url, headers })
  const raw = await readBody(req, limit)
  if (raw === 'too large') return jsonReply(413, { msg: '请求体过大' })
  const type = headers['content-type'] ?? ''
  if (!/multipart\/form-data/i.test(type))
    return app.handle({ method, url, headers, body: raw.toString('utf8') })
  let form: FormData
  try {
    form = await new Request(new URL(url, origin), {
      method,
      headers: { 'content-type': type },
      body: raw,
      duplex: 'half',
    } as RequestInit).formData()
  } catch {
    return jsonReply(400, { msg: '上传内容无法解析' })
  }
  return app.handle({ method, url, headers, body: form })
}

/**
 * The chat socket on the same server: `/vemo/wsk/chat/<tk>`. An unknown or ended token is let in
 * and closed at once with SESSION_ENDED_CLOSE, since a browser cannot tell a refused upgrade from a
 * dropped network and would retry it for ever.
 */
function serveChat(relay: ChatRelay, server: ReturnType<typeof createHttpServer>): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://stand-in.local').pathname
    const m = CHAT_PATH.exec(path)
    if (!m) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    let token = ''
    try {
      token = decodeURIComponent(m[1])
    } catch {
      token = ''
    }
    let ws: WebSocket | undefined
    const conn =
      token === ''
        ? undefined
        : relay.connect(token, {
            send: (text) => ws?.send(text),
            close: (code) =>
              code === ABNORMAL_CLOSE
                ? ws?.terminate()
                : ws?.close(code, code === SESSION_ENDED_CLOSE ? SESSION_ENDED_REASON : undefined),
          })
    if (!conn) {
      wss.handleUpgrade(req, socket, head, (refused) =>
        refused.close(SESSION_ENDED_CLOSE, SESSION_ENDED_REASON),
      )
      return
    }
    wss.handleUpgrade(req, socket, head, (opened) => {
      ws = opened
      opened.on('message', (data, isBinary) => {
        if (!isBinary) conn.receive(data.toString())
      })
      opened.on('close', () => conn.closed())
      opened.on('error', () => conn.closed())
    })
  })
  return wss
}

export function serveHttp(app: StandInServer, opts: HttpOptions): Promise<RunningHttp> {
  const limit = opts.maxBodyBytes ?? 20 * 1024 * 1024
  let origin = ''
  const server = createHttpServer((req: IncomingMessage, res: ServerResponse) => {
    const cors = corsHeaders(req)
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end()
      return
    }
    toReply(app, req, limit, origin)
      .catch((): ServerReply => jsonReply(500, { msg: '服务器内部错误' }))
      .then((reply) => {
        res.writeHead(reply.status, { ...reply.headers, ...cors })
        res.end(req.method === 'HEAD' ? undefined : (reply.bytes ?? reply.body))
      })
      // The caller went away mid-answer; nothing is left to tell it.
      .catch(() => res.destroy())
  })
  const chat = serveChat(app.chat, server)
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port, opts.host, () => {
      server.off('error', reject)
      const { port } = server.address() as AddressInfo
      const host = opts.host.includes(':') ? `[${opts.host}]` : opts.host
      origin = `http://${host}:${port}`
      resolve({
        server,
        port,
        origin,
        close: () =>
          new Promise<void>((done, fail) => {
            for (const ws of chat.clients) ws.terminate()
            chat.close()
            server.close((e) => (e ? fail(e) : done()))
            server.closeAllConnections()
          }),
      })
    })
  })
}
