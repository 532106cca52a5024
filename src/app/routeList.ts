// Every route in table order with its window settings.
import type { RouteRecord } from '@/platform/types'

export const ROUTE_LIST: RouteRecord[] = []
