// @vitest-environment node
// Lookups keyed by a field the app always sends: sent empty, the key finds nothing; left out, the
// call is refused with a message instead of answering an empty success.
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../fixtures'
import { createServer } from '../handler'
import { callAs, type Fields } from '../testing'

type Lookup = [service: string, method: string, dropped: string, fields: Fields, msg: string]

describe('a lookup without its key', () => {
  it.each<Lookup>([
    ['ovCode', 'queryList', 'code', { code: '202701' }, '请输入邀请码'],
    ['ovSuggestYingyang', 'queryList', 'titles', { titles: '' }, '缺少字段：titles'],
    ['apiOvSsnl', 'getList', 'sex', { sex: '', beginAge: '' }, '缺少字段：sex'],
    ['apiOvSsnl', 'getList', 'beginAge', { sex: '男', beginAge: '30' }, '缺少字段：beginAge'],
    ['apiOvShiwu', 'getDetail', 'keyWord', { keyWord: '' }, '缺少字段：keyWord'],
    [
      'apHcService',
      'queryZYZXDetail',
      'patid',
      { indate: '2026-03-02 09:00:00', outdate: '2026-03-09 10:00:00', patid: '' },
      '缺少字段：patid 或 id',
    ],
  ])(
    '%s/%s without %s is refused, and answers once it is sent',
    async (service, method, dropped, fields, msg) => {
      const server = createServer()
      const tk = server.issueToken('user', DEMO_USER.userId)
      const ask = async (f: Fields) =>
        (await callAs(server, 'query', service, method, { ...f, tk })).body

      expect((await ask(fields)).msg).toBe('')
      const { [dropped]: _left, ...without } = fields
      const refused = await ask(without)
      expect(refused.msg).toBe(msg)
      expect(refused.rows).toBeUndefined()
      expect(refused.data).toBeUndefined()
    },
  )
})
