// `apiOvBingli`: the visit records the app's own server keeps for a user.
import { queryRequest, type CallOptions, type Reply } from '@/app/request'

export interface OvBingli {
  id: string
  title?: string
  keshiName?: string
  yisheng?: string
  riqi?: string
  leix?: string
  zhusu?: string
  xianbs?: string
  jibs?: string
  fuzjcjg?: string
  chubzd?: string
  chulyj?: string
  jiancxm?: string
  jianyxm?: string
  tigjc?: string
}

/** The user's visit records in `rows`. */
export function getVisitRecords(userid: string, opts?: CallOptions): Promise<Reply> {
  return queryRequest('apiOvBingli', 'getList', { userid }, opts)
}

/** One visit record in `data`. */
export function getVisitRecord(id: string, opts?: CallOptions): Promise<Reply<OvBingli>> {
  return queryRequest<OvBingli>('apiOvBingli', 'getDetail', { id }, opts)
}
