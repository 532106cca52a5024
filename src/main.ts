// Boots the page framework with the route table, then the application object and the store,
// whose launch handler runs before the entry page opens.
// Vant's variables, keyframes and element rules; each component brings its own stylesheet.
import 'vant/es/style/base.css'
import './app/theme.css'
import { createPinia } from 'pinia'
import { startPlatform } from '@/platform'
import { lookupCountry } from '@/api/geoip'
import { createApplication } from '@/app/application'
import { pageLoaders } from '@/app/pages'
import { firstPageWithoutAddress } from '@/app/firstPage'
import { configurePlatform } from '@/app/platformSetup'
import { appConfig } from '@/app/routes'

configurePlatform()

void startPlatform({
  config: appConfig,
  pages: pageLoaders,
  el: '#app',
  entryUrl: firstPageWithoutAddress(),
  install: (app) => app.use(createPinia()),
  launch: () => createApplication({ geoip: lookupCountry }).launch(),
})
