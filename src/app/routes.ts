// The whole route table: every route with its window style, beside the app's shell.
import type { AppConfig } from '@/platform/types'
import { APP_SHELL } from './appShell'
import { ROUTE_LIST } from './routeList'

export { TAB_ITEMS } from './appShell'

export const appConfig: AppConfig = { ...APP_SHELL, routes: ROUTE_LIST }
