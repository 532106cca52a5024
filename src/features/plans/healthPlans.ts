// Health plans taken from the library: how a plan's status reads, its card title, the picker's
// answer to the editor and the reference videos of a library plan.
import { FILE_TABLES, getFileList, mediaUrl } from '@/api/files'
import type { OvPlan } from '@/api/plan'
import type { OvPlanUser } from '@/api/planUser'
import type { VideoItem } from '@/components/media/VideoPlayers.vue'

export const PLAN_AREAS = ['营养健康', '运动健康', '睡眠健康', '心理健康', '中医健康'] as const

/** The sport-only picker's area; the editor opens that picker for it. */
export const SPORT_AREA = '运动健康'

export const PLAN_LIST_ROUTE = 'pages/home/home-plan'
export const PLAN_VIEW_ROUTE = 'pages/home/home-plan-view'
export const PLAN_EDITOR_ROUTE = 'pages/home/home-plan-edit'
export const PLAN_DETAIL_ROUTE = 'pages/home/home-plan-detail'
export const LIBRARY_PICKER_ROUTE = 'pages/home/home-plan-select'
export const SPORT_PICKER_ROUTE = 'pages/home/home-plan-select2'

/** The library's page size on the pickers. */
export const LIBRARY_PAGE_SIZE = 8

const STATUS_NAMES: Readonly<Record<string, string>> = {
  '01': '未完成',
  '02': '已完成',
  '03': '已逾期',
}

/** A plan row as the list shows it and hands to the view. */
export type ListedPlan = OvPlanUser & { statusName: string }

export function withStatusName(plan: OvPlanUser): ListedPlan {
  return { ...plan, statusName: STATUS_NAMES[String(plan.status ?? '')] ?? '' }
}

/** The status label's look: done, to do, or overdue (shared by any other status). */
export function statusLook(status: unknown): 'done' | 'todo' | 'overdue' {
  return status === '02' ? 'done' : status === '01' ? 'todo' : 'overdue'
}

export function cardTitle(plan: OvPlanUser): string {
  return `[${String(plan.planType ?? '').slice(0, 2)}]${plan.planTitle ?? ''}`
}

/** What the editor offers the pickers above it: the chosen plans, written whole. */
export interface PlanChoiceHost {
  planList: { value: OvPlan[] }
}

/** The reference videos of a library plan; none when the list cannot be read. */
export async function planVideos(planId: string): Promise<VideoItem[]> {
  if (!planId) return []
  const files = await getFileList({
    tableName: FILE_TABLES.planVideo,
    fieldName: 'video',
    recordId: planId,
  })
  return (files ?? []).map((f) => ({
    id: f.id,
    title: String(f.title ?? ''),
    src: mediaUrl(String(f.filePath ?? '')),
  }))
}
