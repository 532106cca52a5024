// Boots the page framework with the first pages' routes, then the application object and the store,
// whose launch handler runs before the entry page opens.
import { createPinia } from 'pinia'
// The framework by its own module: the index would pull every device service into this chunk.
import { startPlatform } from '@/platform/boot'
import type { PageLoader } from '@/platform'
import { lazyPiece } from '@/platform/lazy'
import { createApplication } from '@/app/application'
import { configurePlatform } from '@/app/platformSetup'
import { APP_SHELL } from '@/app/appShell'
import { FIRST_ROUTES } from '@/app/firstRoutes'

/**
 * Geo-IP is asked only on iOS, so its service code is fetched when it is asked; code that did not
 * arrive is no answer, as a lookup that failed is, and nothing the person asked for.
 */
const geoip = lazyPiece(() => import('@/api/geoip'))
const lookupCountry = () => geoip.prefetch().then(() => geoip.current?.lookupCountry())

/** The avatar is read only with a user session, so its service code comes with it. */
const avatarOf = (userId: string) => import('@/api/files').then((m) => m.avatarOf(userId))

/** The page index, one loader per folder, is fetched after the first screen, not before it. */
const allPages = () => import('@/app/pages').then((m) => m.pageLoaders)
/** So is the whole route table. */
const allRoutes = () => import('@/app/routeList').then((m) => m.ROUTE_LIST)

/**
 * `entryUrl`: the first page when the address names none. `firstPages`: the loaders of the pages
 * a start may open first; every other page waits for the page index.
 */
export function startApp(
  entryUrl: string | undefined,
  firstPages: Record<string, PageLoader>,
): void {
  configurePlatform()
  void startPlatform({
    config: { ...APP_SHELL, routes: FIRST_ROUTES },
    pages: firstPages,
    morePages: allPages,
    moreRoutes: allRoutes,
    el: '#app',
    entryUrl,
    install: (app) => app.use(createPinia()),
    launch: () => createApplication({ geoip: lookupCountry, avatar: avatarOf }).launch(),
  })
}
