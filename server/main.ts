// `npm run server`: the stand-in hospital server on 127.0.0.1:38080 (PORT and HOST override;
// GEOIP_COUNTRY makes the geo-IP lookup answer another country; STANDIN_CONTROL adds the
// end-to-end controls).
import { createServer } from './handler'
import { CONTEXT_PATH } from './types'
import { mountControl } from './control'
import { serveHttp } from './http'

const port = Number(process.env.PORT || 38080)
const host = process.env.HOST || '127.0.0.1'
const app = createServer({ country: process.env.GEOIP_COUNTRY || 'China' })
if (process.env.STANDIN_CONTROL) mountControl(app)

try {
  const running = await serveHttp(app, { port, host })
  console.log(`Stand-in hospital server listening on ${running.origin}${CONTEXT_PATH}`)
  const stop = () => {
    running.close().finally(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
} catch (e) {
  console.error(
    `Stand-in hospital server could not listen on ${host}:${port}:`,
    e instanceof Error ? e.message : e,
  )
  process.exit(1)
}
