// The route records a start needs before the rest of the table arrives: the dashboard, sign-in
// and every tab page (switching tab must know a tab page from a plain one at once). The whole
// table in routeList.ts holds the same records; it is fetched after the first screen.
import type { RouteRecord } from '@/platform/types'
import { theme } from '@/app/theme'
import { SIGN_IN_TITLE } from '@/app/firstFrame'

const tabPage = (path: string, title?: string): RouteRecord => ({
  path,
  style: title === undefined ? {} : { title },
  tab: true,
  quitOnBack: true,
})

export const FIRST_ROUTES: RouteRecord[] = [
  {
    path: 'pages/home/home',
    // The dashboard rewrites the badge with its unread count.
    style: {
      onReachBottomDistance: 50,
      backgroundColor: theme.pageGrey,
      buttons: [{ text: '消息', fontSize: '14px', badge: '0' }],
    },
    tab: true,
    quitOnBack: true,
  },
  { path: 'pages/login/login', style: { title: SIGN_IN_TITLE } },
  tabPage('pages/keshi/keshi', '更多科室'),
  tabPage('pages/jiankang-base/jiankang-home', '健康档案'),
  tabPage('pages/user-index/user-index', '我的'),
  tabPage('pages/doctor/home/home'),
  tabPage('pages/doctor/ask-list/ask-list', '消息'),
  tabPage('pages/doctor/user-index/user-index', '我的'),
]
