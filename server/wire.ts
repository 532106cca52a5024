// What travels between a caller and the stand-in: a request as it arrives, the same request
// parsed, and the reply. The lowest layer of the server: it imports nothing of it.

export interface ServerRequest {
  method: string
  /** Path and query ("/vemo/urvo/apiApJiankzc/getList/open?tk=..."); a full URL works too. */
  url: string
  headers: Record<string, string>
  body?: string | FormData
}

export interface ServerReply {
  status: number
  headers: Record<string, string>
  body: string
  /** A binary body (media files), sent instead of `body`, which then stays empty. */
  bytes?: Uint8Array
}

export interface ParsedRequest {
  method: string
  url: URL
  /** Header names in lower case. */
  headers: Record<string, string>
  body?: string | FormData
}

/** Handles a path outside `/urvo` (outside services, pages of the server). */
export type MountHandler = (req: ParsedRequest) => ServerReply | Promise<ServerReply>
