// Boots the page framework with the route table, then the application object and the store,
// whose launch handler runs before the entry page opens.
import { createPinia } from 'pinia'
// The framework by its own module: the index would pull every device service into this chunk.
import { startPlatform } from '@/platform/boot'
import type { PageLoader } from '@/platform'
import { createApplication } from '@/app/application'
import { pageLoaders } from '@/app/pages'
import { SIGN_IN_ROUTE } from '@/app/firstPage'
import { configurePlatform } from '@/app/platformSetup'
import { appConfig } from '@/app/routes'

/** Geo-IP is asked only on iOS, so its service code is fetched when it is asked. */
const lookupCountry = () => import('@/api/geoip').then((m) => m.lookupCountry())

/**
 * `entryUrl`: the first page when the address names none. `signIn`: the sign-in page's code when
 * it was fetched ahead; it stands in for the page index's loader of that page.
 */
export function startApp(entryUrl: string | undefined, signIn?: Promise<unknown>): void {
  configurePlatform()
  const indexed = pageLoaders[SIGN_IN_ROUTE]
  // A fetch that failed ahead is tried again the usual way.
  const pages: Record<string, PageLoader> = signIn
    ? { ...pageLoaders, [SIGN_IN_ROUTE]: () => signIn.catch(indexed) }
    : pageLoaders
  void startPlatform({
    config: appConfig,
    pages,
    el: '#app',
    entryUrl,
    install: (app) => app.use(createPinia()),
    launch: () => createApplication({ geoip: lookupCountry }).launch(),
  })
}
