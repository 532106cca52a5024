// Today's step count as every page shows it: the Xiaomi count on a Xiaomi phone, otherwise the
// newest stored step row when the health cloud is authorised, otherwise the phone counter.
import { getTop } from '@/api/jiankzc'
import { hasApp } from '@/platform/app'
import { INDICATORS, indicatorQuery } from './indicators'
import type { MainState } from '@/app/store'
import { currentUserId } from '@/app/currentUser'

export type StepSources = Pick<MainState, 'isMi' | 'miStep' | 'isAuthHw' | 'step'>

export function todaySteps(store: StepSources, newestStoredSteps: number | undefined): number {
  if (store.isMi) return store.miStep
  if (store.isAuthHw) return newestStoredSteps ?? 0
  return store.step
}

function sessionUserId(): string {
  return hasApp() ? currentUserId() : ''
}

/** The step value of the newest stored step row; undefined when there is none or the call failed. */
export async function fetchNewestStoredSteps(
  userid: string = sessionUserId(),
): Promise<number | undefined> {
  const rows = await getTop(indicatorQuery(INDICATORS.steps, userid))
  const value: unknown = rows?.[0]?.decimal1
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}
