// What the app declares besides its routes: names, global window style, time-outs and the
// two-role tab bar. The start needs it whole; the route table itself comes in two parts.
import type { AppConfig, TabItem } from '@/platform/types'
import { theme } from './theme'

const TAB_ICONS = {
  home: ['static/tabbar/list.png', 'static/tabbar/list_active.png'],
  ask: ['static/tabbar/grid.png', 'static/tabbar/grid_active.png'],
  record: ['static/tabbar/manager.png', 'static/tabbar/manager_active.png'],
  me: ['static/tabbar/me.png', 'static/tabbar/me_active.png'],
} as const

function tab(
  group: 'user' | 'doctor',
  text: string,
  pagePath: string,
  icons: readonly [string, string],
): TabItem {
  return { text, pagePath, iconPath: icons[0], selectedIconPath: icons[1], group }
}

/** What a request, or code fetched on first use, says when the network did not carry it. */
export const NETWORK_TEXT = '请求失败：网络异常。'

export const TIMEOUTS: AppConfig['timeouts'] = {
  request: 5000,
  socket: 60000,
  upload: 60000,
  download: 60000,
}

/**
 * Indices 0-3 are the user's tabs, 4-6 the doctor's: each side's group, so a tab page shows its
 * own side's bar only, whether a home, a tap or an address opened it.
 */
export const TAB_ITEMS: TabItem[] = [
  tab('user', '首页', 'pages/home/home', TAB_ICONS.home),
  tab('user', '在线咨询', 'pages/keshi/keshi', TAB_ICONS.ask),
  tab('user', '健康档案', 'pages/jiankang-base/jiankang-home', TAB_ICONS.record),
  tab('user', '我的', 'pages/user-index/user-index', TAB_ICONS.me),
  tab('doctor', '首页', 'pages/doctor/home/home', TAB_ICONS.home),
  tab('doctor', '在线咨询', 'pages/doctor/ask-list/ask-list', TAB_ICONS.ask),
  tab('doctor', '我的', 'pages/doctor/user-index/user-index', TAB_ICONS.me),
]

export const APP_SHELL: Omit<AppConfig, 'routes'> = {
  appName: 'Orvena',
  globalTitle: 'DunmereOrvena',
  titleBarBackground: theme.green,
  titleBarTextColor: 'white',
  backgroundColor: '#F8F8F8',
  darkMode: false,
  entryPage: 'pages/home/home',
  timeouts: TIMEOUTS,
  tabBar: {
    color: '#7A7E83',
    selectedColor: theme.green,
    borderStyle: 'black',
    backgroundColor: theme.tabBar,
    items: TAB_ITEMS,
  },
}
