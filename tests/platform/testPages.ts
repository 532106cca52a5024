// Small pages for the framework's own tests: each logs its lifecycle as "<name>:<event>".
import { defineComponent, h, ref } from 'vue'
import {
  definePageExpose,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  usePage,
  type AppConfig,
  type PageLoader,
  type RouteRecord,
} from '@/platform'

export const log: string[] = []
export const received: Record<string, unknown> = {}

export function logPage(name: string) {
  return defineComponent({
    name: `Test-${name}`,
    setup() {
      const page = usePage()
      const note = ref('')
      const calls: unknown[][] = []
      onLoad((q) => {
        received[name] = q
        log.push(`${name}:load`)
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => {
        log.push(`${name}:unload`)
        // Reports back to its opener the way feature pages post their check-in.
        page.opener()?.call('updateLog', 'unload', name)
      })
      onReachBottom(() => log.push(`${name}:reachBottom`))
      onPullDownRefresh(() => {
        log.push(`${name}:pullDown`)
        page.stopPullDownRefresh()
      })
      onNavigationBarButtonTap((b) => log.push(`${name}:button:${b.text}:${b.index}`))
      definePageExpose({
        note,
        calls,
        updateLog: (area: string, feature: string) => {
          calls.push([area, feature])
          return `${area}/${feature}`
        },
      })
      return () =>
        h('div', { class: 'test-page' }, [
          h('p', `page ${name}`),
          h('p', { class: 'note' }, note.value),
          h('button', { onClick: () => page.setTitle(`${name} titled`) }, '改标题'),
        ])
    },
  })
}

const r = (path: string, style: RouteRecord['style'] = {}, extra: Partial<RouteRecord> = {}) => ({
  path,
  style,
  ...extra,
})

export const testRoutes: RouteRecord[] = [
  r('pages/t/home', {}, { tab: true, quitOnBack: true }),
  r('pages/t/me', { title: '我的' }, { tab: true, quitOnBack: true }),
  r('pages/t/a', { title: '页面A' }),
  r('pages/t/b', { title: '' }),
  r('pages/t/c', { title: '页面C' }),
  r('pages/t/nobar', { titleBar: 'none' }),
  r('pages/t/custom', { title: '', titleBar: 'custom' }),
  r('pages/t/pull', { title: '拉', enablePullDownRefresh: true }),
  r('pages/t/nopull', { title: '不拉' }),
  r('pages/t/buttons', {
    title: '按钮',
    buttons: [
      { text: '选择', fontSize: '32rpx', float: 'right' },
      { text: '取消', fontSize: '32rpx', float: 'left' },
    ],
  }),
  r('pages/t/missing', { title: '无页' }, { hasPage: false }),
  r('pages/t/unbuilt', { title: '未建' }),
]

const named = ['home', 'me', 'a', 'b', 'c', 'nobar', 'custom', 'pull', 'nopull', 'buttons']

export const testPages: Record<string, PageLoader> = Object.fromEntries(
  named.map((n) => [`pages/t/${n}`, async () => logPage(n)]),
)
// A route that is registered and has a loader, but the route table says it has no page.
testPages['pages/t/missing'] = async () => logPage('missing')

export const testConfig: AppConfig = {
  appName: 'Orvena',
  globalTitle: 'DunmereOrvena',
  titleBarBackground: '#0db877',
  titleBarTextColor: 'white',
  backgroundColor: '#F8F8F8',
  darkMode: false,
  entryPage: 'pages/t/home',
  timeouts: { request: 5000, socket: 60000, upload: 60000, download: 60000 },
  tabBar: {
    color: '#7A7E83',
    selectedColor: '#0db877',
    borderStyle: 'black',
    backgroundColor: '#FFFFFF',
    items: [
      { text: '首页', pagePath: 'pages/t/home', iconPath: 'h.png', selectedIconPath: 'h1.png' },
      { text: '我的', pagePath: 'pages/t/me', iconPath: 'm.png', selectedIconPath: 'm1.png' },
      { text: '医生', pagePath: 'pages/t/me', iconPath: 'm.png', selectedIconPath: 'm1.png' },
    ],
  },
  routes: testRoutes,
}
