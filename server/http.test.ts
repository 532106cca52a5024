// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_USER } from './fixtures'
import { createServer } from './handler'
import { serveHttp, type RunningHttp } from './http'

/**
 * Runs the same server behind a real HTTP port and calls it with fetch, covering what the
 * in-memory tests skip: CORS headers, body parsing and broken uploads. Each test starts its server
 * through start, which records it in this variable so that afterEach can close it. Some results
 * are checked in the app's tables directly, not just in the replies.
 */
let running: RunningHttp | undefined

// Clearing the variable keeps a later test whose start fails from closing the same server twice.
afterEach(async () => {
  await running?.close()
  running = undefined
})

async function start() {
  const app = createServer()
  // Port 0 lets the system pick a free port, so the real address must be taken from
  // running.origin.
  running = await serveHttp(app, { port: 0, host: '127.0.0.1' })
  return { app, base: running.origin, tk: app.issueToken('user', DEMO_USER.userId) }
}

describe('the stand-in over HTTP', () => {
  // The preflight is answered before the request handler is reached, so it needs no token, and the
  // requested header list is echoed back.
  it('answers the preflight of the sign-in GET for the app origin', async () => {
    const { base } = await start()
    const res = await fetch(`${base}/vemo/urvo/apiLogin/loginDo/open`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type')
    expect(res.headers.get('access-control-allow-methods')).toContain('GET')
  })

  it('serves a query call with the envelope and CORS headers', async () => {
    const { base, tk } = await start()
    const q = new URLSearchParams({ userid: DEMO_USER.userId, text2: '健康', zhiblb: '心率', tk })
    const res = await fetch(`${base}/vemo/urvo/apiApJiankzc/getTop/open?${q}`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    })
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    const body = (await res.json()) as { msg: string; data: { zhiblb: string }[] }
    expect(body.msg).toBe('')
    expect(body.data[0].zhiblb).toBe('心率')
  })

  it('takes a multipart upload and a form save, and answers their results', async () => {
    const { app, base, tk } = await start()
    const form = new FormData()
    // Four bytes of content, which the stored file row must report as size 4.
    form.append('doc', new Blob([Uint8Array.of(137, 80, 78, 71)], { type: 'image/png' }), 'a.png')
    form.append('tableName', 'ovBaidu')
    form.append('recordId', '')
    form.append('fieldName', '')
    form.append('tk', tk)
    // No content-type is set because fetch adds the multipart one itself, with the boundary the
    // parser needs.
    const up = await fetch(`${base}/vemo/urvo/apiPfFile/upload/open`, {
      method: 'POST',
      body: form,
    })
    const { files } = JSON.parse(await up.text()) as { files: { id: string }[] }
    expect(app.db.table('pfFile').get(files[0].id)).toMatchObject({ name: 'a.png', size: 4 })

    // The & and = in zhiblb would split the form body if left unencoded, so finding the text
    // intact proves the round trip.
    const refDatas = JSON.stringify([
      {
        userid: DEMO_USER.userId,
        text2: '喝水',
        zhiblb: '茶 & 水 = 好',
        decimal1: 200,
        riqi: '2026-03-15',
      },
    ])
    const save = await fetch(`${base}/vemo/urvo/apiApJiankzc/save/open`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ refDatas, tk }).toString(),
    })
    expect(((await save.json()) as { msg: string }).msg).toBe('')
    expect(app.db.table('ApJiankzc').rows.some((r) => r.zhiblb === '茶 & 水 = 好')).toBe(true)
  })

  it('answers 404 for an unknown service and a msg for a broken multipart body', async () => {
    const { base } = await start()
    expect((await fetch(`${base}/vemo/urvo/apiNothing/x/open`)).status).toBe(404)
    // The declared boundary never occurs in the body, so parsing fails and the HTTP layer answers
    // 400 before the handler is called.
    const broken = await fetch(`${base}/vemo/urvo/apiPfFile/upload/open`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=zzz' },
      body: 'not multipart at all',
    })
    expect(broken.status).toBe(400)
    expect(((await broken.json()) as { msg: string }).msg).not.toBe('')
  })
})
