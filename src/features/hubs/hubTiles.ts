// The area hubs' tiles as data: caption, picture, the visit-log feature posted first (none posts
// nothing) and what the tile does. One view draws them in the hubs' three shapes.
import { buildUrl, getApp, openPage, showToast } from '@/platform'
import type { Application } from '@/app/application'
import { postVisitLog } from '@/features/logs'

type Ids = readonly string[]

export type TileAction =
  /** Opens a route; the query may read the department ids. */
  | { kind: 'open'; route: string; query?: (keshiIds: Ids) => Record<string, string> }
  /** Runs a handler of the hub (a consultation, a notice). */
  | { kind: 'run'; run: () => unknown }

export interface HubTile {
  label: string
  picture: string
  /** The visit log's feature; absent: the tile posts no visit. */
  feature?: string
  action: TileAction
}

export const open = (
  route: string,
  query?: (keshiIds: Ids) => Record<string, string>,
): TileAction => ({ kind: 'open', route, query })

export const run = (handler: () => unknown): TileAction => ({ kind: 'run', run: handler })

/** A notice of a feature still to come, without icon. */
export const underConstruction = (): void => showToast({ title: '正在建设中...', icon: 'none' })

/** A tile posts its visit first and acts without waiting for it. */
export function tapTile(area: string, tile: HubTile): void {
  if (tile.feature) postVisitLog(area, tile.feature)
  const a = tile.action
  if (a.kind === 'run') {
    void a.run()
    return
  }
  const ids = getApp<Application>().globalData.keshiIds
  void openPage(buildUrl(a.route, a.query?.(ids) ?? {}))
}
