// What other areas use of the dashboard: the user session every user page restores.
export { restoreUserSession, sessionUserId, SIGN_IN_PAGE } from './session'
