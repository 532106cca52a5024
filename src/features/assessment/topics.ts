// The questionnaires of a family, as the list page and the full-page pre-screen load them.
import type { CallOptions } from '@/app/request'
import { getTopics, toTopics, type WjTopic } from '@/api/wj'

/** The family's questionnaires in the server's order; undefined when the call failed. */
export async function loadTopics(
  typeId: string,
  opts: CallOptions = {},
): Promise<WjTopic[] | undefined> {
  const reply = await getTopics(typeId, opts)
  return reply.kind === 'ok' ? toTopics(reply.rows) : undefined
}

export const SLEEP_FAMILY = '睡眠评估'

/** The check-in area of a family: sport when its name says so, else sleep. */
export const areaOfFamily = (typeId: string): string =>
  typeId.includes('运动') ? '运动健康' : '睡眠健康'
