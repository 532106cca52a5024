// `ovScore`, the usage points an area earns: the app reports an event's points and never reads a
// tally back. The stand-in records every report.
import type { Row } from '../db'
import { formatTime, parseDay } from '../dates'
import { refuse } from '../reply'
import type { ServiceRegistry } from '../types'

export const SCORES = 'ovScore'

export interface ScoreRow extends Row {
  empId: string
  type: string
  score: number
  /** yyyy-MM-dd when the reporter named the day; empty otherwise. */
  updTime: string
  crtTime: string
}

export function installScore({ register }: ServiceRegistry): void {
  register('ovScore', 'update', {
    shape: 'form',
    auth: 'user',
    personField: 'empId',
    required: ['type', 'score'],
    handler: (ctx) => {
      const { empId, type, score, updTime = '' } = ctx.fields
      if (!/^[1-9]\d{0,2}$/.test(score)) refuse(`score 必须是正整数：${score}`)
      if (updTime !== '' && !parseDay(updTime))
        refuse(`updTime 不是有效日期（yyyy-MM-dd）：${updTime}`)
      ctx.db.table<ScoreRow>(SCORES).insert({
        empId,
        type,
        score: Number(score),
        updTime,
        crtTime: formatTime(ctx.now()),
      })
    },
  })
}
