// The psychology assessment home's data: the first four published scales of each group, and
// which scale each of the three carousel slides stands for.
import type { CallOptions } from '@/app/request'
import { queryList, toScales, type ApHisopen } from '@/api/hisopen'

export const HOME_GROUP_SIZE = 4

/** Page 1 of a group, four scales; undefined when the call failed. */
export async function loadGroupHead(
  hisopenType: string,
  opts: CallOptions,
): Promise<ApHisopen[] | undefined> {
  const reply = await queryList({ hisopenType, page: 1, rows: HOME_GROUP_SIZE }, opts)
  return reply.kind === 'ok' ? toScales(reply.rows) : undefined
}

/** Slides one and two stand for the first quick test, slide three for the third professional scale. */
export function slideScales(
  quick: readonly ApHisopen[],
  professional: readonly ApHisopen[],
): (ApHisopen | undefined)[] {
  return [quick[0], quick[0], professional[2]]
}
