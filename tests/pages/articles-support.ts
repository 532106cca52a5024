// Small article fixtures for the article pages' tests, and a boot that opens one of them signed in.
import type { SeedRow } from '../../server/fixtures'
import { createServer } from '../../server/handler'
import { FILES } from '../../server/services/files'
import { KEPU } from '../../server/services/kepu'
import { PF_REF } from '../../server/services/ref'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

/** Article "k<n>" of a type; a higher n is read more often. */
export function article(n: number, extra: Partial<SeedRow> = {}): SeedRow {
  return {
    id: `k${n}`,
    title: `文章${n}`,
    subtitle: `副标题${n}`,
    type: '营养健康',
    num: n * 10,
    isVideo: '0',
    userLabel: '',
    recommend: '1',
    crtTime: `2026-03-01 08:00:${String(n % 60).padStart(2, '0')}`,
    pictures: [],
    content: `<p>正文${n}</p>`,
    remark: '',
    ...extra,
  }
}

/** `count` articles numbered from `from`, all of one kind. */
export function articles(count: number, extra: Partial<SeedRow> = {}, from = 1): SeedRow[] {
  return Array.from({ length: count }, (_, i) => article(from + i, extra))
}

export function category(id: string, parentId: string, refName: string, seq: number): SeedRow {
  return { id, parentId, refName, remark: '', refId: seq / 10, seq, inUse: '1' }
}

/** A media file row of an article. */
export function media(
  id: string,
  recordId: string,
  kind: 'video' | 'audio',
  title: string,
  filePath: string,
): SeedRow {
  return {
    id,
    tableName: kind === 'video' ? 'ov_kepu' : 'ov_kepu_audio',
    recordId,
    fieldName: kind,
    frameId: '',
    name: filePath,
    type: kind === 'video' ? 'video/mp4' : 'audio/wav',
    size: 4,
    base64: 'AAAA',
    createBy: '',
    title,
    filePath,
    crtTime: '2026-03-01 08:00:00',
  }
}

export interface ArticleTables {
  articles?: SeedRow[]
  refs?: SeedRow[]
  files?: SeedRow[]
}

export function articleServer(t: ArticleTables = {}) {
  return createServer({
    fixtures: {
      tables: { [KEPU]: t.articles ?? [], [PF_REF]: t.refs ?? [], [FILES]: t.files ?? [] },
    },
  })
}

export async function openSignedIn(
  url: string,
  t: ArticleTables = {},
  o: Omit<AppHarnessOptions, 'url' | 'signedIn' | 'server'> = {},
): Promise<AppHarness> {
  return bootApp({ ...o, url, signedIn: true, server: articleServer(t) })
}
