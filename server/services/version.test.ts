// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../handler'
import { callAs } from '../testing'
import { defaultVersion, setPublishedVersion } from './version'

/**
 * Sends no token, and by default no fields either; getVer is registered without a session.
 */
const getVer = (server: ReturnType<typeof createServer>, fields = {}) =>
  callAs(server, 'query', 'apiVersion', 'getVer', fields)

describe('apiVersion/getVer', () => {
  // The version and name sent here do not affect the answer: the handler reads neither and leaves
  // the comparison to the caller. Both sides of the last check read the same process environment,
  // so variables set for the test run do not break it.
  it('answers the published record as a one-element list without any session', async () => {
    const server = createServer()
    const { status, body } = await getVer(server, { version: '1.0.0', name: 'Orvena' })
    expect(status).toBe(200)
    expect(body.msg).toBe('')
    expect(body.data).toEqual([defaultVersion()])
  })

  it('answers a record a test publishes, keeping the default for fields it leaves out', async () => {
    const server = createServer()
    setPublishedVersion(server.db, { versionCode: '101', androidUrl: 'https://x.org/a.apk' })
    const [record] = (await getVer(server)).body.data as Record<string, string>[]
    expect(record).toMatchObject({ versionCode: '101', androidUrl: 'https://x.org/a.apk' })
    expect(record.iosCode).toBe(defaultVersion().iosCode)

    // The second publication starts from the defaults again and not from the record before it, so
    // the version code 101 is gone although nobody reset it.
    setPublishedVersion(server.db, { remark: 'notes' })
    const [again] = (await getVer(server)).body.data as Record<string, string>[]
    expect(again.versionCode).toBe(defaultVersion().versionCode)
    expect(again.remark).toBe('notes')
  })

  // Withdrawing stores a row whose record is null. That differs from having no row, in which case
  // the default version is answered.
  it('answers an empty list once the record is withdrawn', async () => {
    const server = createServer()
    setPublishedVersion(server.db, null)
    expect((await getVer(server)).body.data).toEqual([])
  })

  // The shape is fixed when the method is registered, so the same call sent as a form is refused
  // even though it needs no field.
  it('refuses a form call, since the app asks with a query', async () => {
    const { body } = await callAs(createServer(), 'form', 'apiVersion', 'getVer', {})
    expect(body.msg).not.toBe('')
  })
})

describe('the default published version', () => {
  // The environment is passed as an argument, so process.env stays untouched and other tests see
  // no change. Each value differs from the rest, which would expose two variables being swapped.
  it('takes the STANDIN_* environment over the default build', () => {
    const env = {
      STANDIN_VERSION_CODE: '205',
      STANDIN_ANDROID_CODE: '2.0.5',
      STANDIN_IOS_CODE: '206',
      STANDIN_APP_URL: 'https://x.org/2.0.5.wgt',
      STANDIN_ANDROID_URL: 'https://x.org/2.0.5.apk',
      STANDIN_VERSION_REMARK: '修复若干问题',
    }
    expect(defaultVersion(env)).toEqual({
      versionCode: '205',
      androidCode: '2.0.5',
      iosCode: '206',
      appUrl: 'https://x.org/2.0.5.wgt',
      androidUrl: 'https://x.org/2.0.5.apk',
      remark: '修复若干问题',
      status: '1',
    })
    // With an empty environment the addresses and the remark become empty texts, never undefined,
    // while the three codes fall back to the built-in settings.
    expect(defaultVersion({})).toMatchObject({ appUrl: '', androidUrl: '', remark: '' })
  })
})
