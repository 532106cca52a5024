// The psychology area's own services: the first-visit guide `ovGuide` (one record per confirmed
// guide), the one-keyword search `apiChat/queryXilin` over scales, doctors, articles and
// departments, and the management page `/xljk/index.html`, a plain page of the server.
import { formatTime } from '../dates'
import type { Row } from '../db'
import { CONTEXT_PATH, type MountHandler, type ServerReply, type ServiceRegistry } from '../types'
import { DOCTOR_CARDS, ORGANS, type DoctorCardRow, type OrganRow } from './directory'
import { HISOPEN, type HisopenRow } from './hisopen'
import { KEPU, type KepuRow } from './kepu'

export const GUIDES = 'ovGuide'

/**
 * One row per insert with no check for an earlier one, so a user may hold several records of the
 * same area.
 */
export interface GuideRow extends Row {
  empId: string
  type: string
  status: string
  crtTime: string
}

/**
 * The common shape of four unlike tables. `tableName` tells the reader which table `id` belongs
 * to, since ids are taken over from the source rows unchanged.
 */
interface SearchRow {
  tableName: string
  id: string
  title: string
}

/**
 * An absent text counts as empty and so never matches a real word. The match is a plain substring
 * test and case-sensitive. An empty word would match everything, which is why the search returns
 * early on one.
 */
const has = (text: string | undefined, word: string) => (text ?? '').includes(word)

/** What one keyword finds, in the server's order: scales, doctors, articles, departments. */
export function searchPsychology(
  tables: {
    scales: HisopenRow[]
    doctors: DoctorCardRow[]
    articles: KepuRow[]
    departments: OrganRow[]
  },
  keyWord: string,
): SearchRow[] {
  const word = keyWord.trim()
  if (word === '') return []
  // The order of the four spreads is the order of the reply. Scales must also have status "1"; the
  // other three are matched on their texts alone. A row matching in several fields still appears
  // once, as its conditions are joined with "or".
  return [
    ...tables.scales
      .filter((s) => s.status === '1' && (has(s.title, word) || has(s.description, word)))
      .map((s) => ({ tableName: 'ap_hisopen', id: s.id, title: s.title })),
    ...tables.doctors
      .filter((d) => has(d.empName, word) || has(d.shanc, word) || has(d.dptName, word))
      .map((d) => ({ tableName: 'pf_emp', id: d.id, title: `${d.empName} ${d.zhiji}` })),
    ...tables.articles
      .filter((a) => has(a.title, word) || has(a.subtitle, word))
      .map((a) => ({ tableName: 'ov_kepu', id: a.id, title: a.title })),
    ...tables.departments
      .filter((o) => has(o.organName, word))
      .map((o) => ({ tableName: 'pf_organ', id: o.id, title: o.organName })),
  ]
}

/**
 * The page has to be self-contained: the policy sent by `htmlReply` admits inline styles and
 * nothing else, so a script, image or outside stylesheet added here would be blocked by the
 * browser until that header changes too.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>心理健康管理</title>
<style>
body { margin: 0; padding: 20px 18px 32px; font-family: -apple-system, "PingFang SC",
  "Microsoft YaHei", sans-serif; font-size: 15px; line-height: 1.75; color: #333; background: #f6faf8; }
h1 { margin: 0 0 12px; font-size: 20px; color: #0db877; }
section { margin: 0 0 12px; padding: 12px 14px; border-radius: 10px; background: #fff; }
h2 { margin: 0 0 4px; font-size: 16px; }
p { margin: 0; }
</style>
</head>
<body>
<h1>心理健康管理</h1>
<section><h2>评估</h2><p>通过专业量表了解您当前的情绪、压力与睡眠状况。</p></section>
<section><h2>干预</h2><p>医生根据评估结果为您制定放松训练、情绪调节与随访计划。</p></section>
<section><h2>随访</h2><p>定期复评，记录变化，必要时转介门诊就诊。</p></section>
</body>
</html>
`

/**
 * Used for the error pages as well as the real one, so all replies of the mount carry the same
 * headers.
 */
function htmlReply(status: number, body: string): ServerReply {
  return {
    status,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'x-content-type-options': 'nosniff',
    },
    body,
  }
}

export function installPsychology({ register, mount }: ServiceRegistry): void {
  register(GUIDES, 'queryList', {
    shape: 'query',
    auth: 'user',
    personField: 'empId',
    required: ['type'],
    handler: ({ db, fields }) => {
      // Both conditions are exact matches. There is no paging, so `total` is the length of the
      // list returned.
      const rows = db
        .table<GuideRow>(GUIDES)
        .rows.filter((g) => g.empId === fields.empId && g.type === fields.type)
      return { rows, total: rows.length }
    },
  })

  register(GUIDES, 'insert', {
    shape: 'form',
    auth: 'user',
    personField: 'empId',
    required: ['type', 'status'],
    handler: ({ db, fields, now }) => {
      // The fields are copied one by one, so extra fields of the form are not stored. The creation
      // time comes from the server's clock rather than from the caller.
      db.table<GuideRow>(GUIDES).insert({
        empId: fields.empId,
        type: fields.type,
        status: fields.status,
        crtTime: formatTime(now()),
      })
    },
  })

  register('apiChat', 'queryXilin', {
    shape: 'query',
    auth: 'any',
    required: ['keyWord'],
    // Hands over whole tables; filtering and trimming happen in `searchPsychology`, which works on
    // plain arrays and can be called without a server.
    handler: ({ db, fields }) => ({
      data: searchPsychology(
        {
          scales: db.table<HisopenRow>(HISOPEN).rows,
          doctors: db.table<DoctorCardRow>(DOCTOR_CARDS).rows,
          articles: db.table<KepuRow>(KEPU).rows,
          departments: db.table<OrganRow>(ORGANS).rows,
        },
        fields.keyWord,
      ),
    }),
  })

  const prefix = `${CONTEXT_PATH}/xljk`
  const page: MountHandler = (req) => {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return htmlReply(405, '<!doctype html><title>405</title>')
    // The extra 1 skips the slash after the prefix: with a prefix of ten characters such as
    // "/vemo/xljk", the path "/vemo/xljk/index.html" is cut at 11 and leaves "index.html".
    const name = req.url.pathname.slice(prefix.length + 1)
    // An exact comparison with one name, never a file lookup. The bare directory leaves an empty
    // name and gets the 404 page, as does any deeper path.
    return name === 'index.html'
      ? htmlReply(200, PAGE)
      : htmlReply(404, '<!doctype html><title>404</title><p>页面不存在</p>')
  }
  mount(prefix, page)
}
