// `ovScore`, the usage points an area earns (the nutrition area: reading its articles, opening
// its hub). The app only reports points and never reads a tally back.
import { formRequest, type CallOptions } from '@/app/request'

export interface ScoreReport {
  /** The user's id. */
  empId: string
  /** The area that earned the points. */
  type: string
  score: number
  /** yyyy-MM-dd; the nutrition hub names the day, the article pages do not. */
  updTime?: string
}

/** Reports points; true when the server took them. Nobody needs the reply. */
export async function updateScore(report: ScoreReport, opts?: CallOptions): Promise<boolean> {
  const { updTime, ...fields } = report
  const sent = updTime === undefined ? fields : { ...fields, updTime }
  const reply = await formRequest('ovScore', 'update', sent, opts)
  return reply.kind === 'ok'
}
