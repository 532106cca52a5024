// Decides the first page from the stored session before any page is loaded, so a visitor without
// one has the sign-in page's code fetched while the framework starts instead of after it.
// Vant's variables, keyframes and element rules and the theme stay here, so they arrive with the
// page itself; each component brings its own stylesheet.
import 'vant/es/style/base.css'
import './app/theme.css'
import { firstPageWithoutAddress, SIGN_IN_ROUTE } from '@/app/firstPage'
import { startApp } from './startApp'

const entryUrl = firstPageWithoutAddress()
// An address that names a page opens that page instead, so only a bare start preloads sign-in.
const signInFirst = entryUrl === SIGN_IN_ROUTE && /^#?\/?$/.test(location.hash)
const loadSignIn = () => import('@/pages/login/login.vue')
const early = signInFirst ? loadSignIn() : undefined

// The pages a start opens without the page index: sign-in, and the dashboard (the entry page).
const start = () =>
  startApp(entryUrl, {
    // A fetch that failed ahead is tried again.
    [SIGN_IN_ROUTE]: early ? () => early.catch(loadSignIn) : loadSignIn,
    'pages/home/home': () => import('@/pages/home/home.vue'),
  })
// Sign-in's code is fetched beside the entry: waiting for it mounts the shell and the page in one
// task and one frame, instead of a frame of the empty shell between them.
if (early) void early.then(start, start)
else start()
