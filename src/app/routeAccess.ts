// Who may open a page: the one table of the pages that open without a session, and the side
// (user or doctor) whose session every other page needs. The page gate reads it before any page
// opens, so it stays import-free and small enough for the first screen.

/** A side of the app, each with its own session, sign-in and tab bar. */
export type Side = 'user' | 'doctor'

/**
 * The pages that open as they are, with or without a session: sign-in of both sides,
 * registration, password recovery, the agreements and the privacy consent, the first-run guide,
 * the update pages both sides open (the version check sends no token), and the demonstration and
 * trial pages.
 */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set([
  'pages/login/login',
  'pages/doctor/login/login',
  'pages/register/register',
  'pages/register/edit',
  'pages/phone-code/phone-code',
  'pages/passwd-reset/passwd-reset',
  'pages/login/tip',
  'pages/login/index',
  'pages/index/init',
  'pages/index/guide',
  'pages/version-info/version-info',
  'pages/version-info/version-info-bak',
  'pages/index/index',
  'pages/hometest/hometest',
  'pages/user/user',
  'pages/login/test',
  'pages/steps-test/steps-test',
  'pages/yingyang-test/test',
  'pages/yingyang-test/gauge',
])

/** Doctor pages outside `pages/doctor/`: the older copy of the duty-time settings. */
export const DOCTOR_ROUTES_ELSEWHERE: ReadonlySet<string> = new Set(['pages/home/home-plan-new'])

function pathOf(route: string): string {
  return route.replace(/^[#/]+/, '').split('?')[0]
}

/** Whether the page opens without a session. */
export function isPublicRoute(route: string): boolean {
  return PUBLIC_ROUTES.has(pathOf(route))
}

/** The side a page belongs to: the doctor's pages live under `pages/doctor/`, with one older copy. */
export function sideOf(route: string): Side {
  const path = pathOf(route)
  return path.startsWith('pages/doctor/') || DOCTOR_ROUTES_ELSEWHERE.has(path) ? 'doctor' : 'user'
}

/** What opening the page needs: nothing, or a session of that side. */
export function accessOf(route: string): Side | 'public' {
  return isPublicRoute(route) ? 'public' : sideOf(route)
}
