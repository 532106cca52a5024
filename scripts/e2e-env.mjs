// Ports and build settings of one end-to-end run. E2E_PORT_OFFSET moves both servers, so several
// checkouts on one machine can run their journeys side by side.
const offset = Number(process.env.E2E_PORT_OFFSET || 0)
if (!Number.isInteger(offset) || offset < 0 || offset > 1000)
  throw new Error(
    `E2E_PORT_OFFSET must be a whole number from 0 to 1000: ${process.env.E2E_PORT_OFFSET}`,
  )

export const APP_PORT = 4173 + offset
// Below the range the system hands out for outgoing connections (32768 and up on Linux), so a
// local client that happens to hold the port can never stop the stand-in from listening.
export const SERVER_PORT = 28080 + offset
export const STANDIN_ORIGIN = `http://127.0.0.1:${SERVER_PORT}`

/** The journeys' build talks to this run's stand-in and has a (simulated) step counter. */
export const E2E_BUILD_ENV = {
  VITE_SIMULATED_PLUGINS: 'YStep-Counter',
  VITE_PRIMARY_URL: `${STANDIN_ORIGIN}/vemo`,
  VITE_GEOIP_URL: `${STANDIN_ORIGIN}/geoip`,
  VITE_HEALTH_CLOUD_URL: STANDIN_ORIGIN,
  VITE_HEALTH_CLOUD_OAUTH_URL: `${STANDIN_ORIGIN}/oauth`,
  VITE_HEALTH_CLOUD_AUTH_URL: `${STANDIN_ORIGIN}/oauth/authorize`,
  VITE_QUESTIONNAIRE_URL: `${STANDIN_ORIGIN}/questionnaire`,
  VITE_DISH_SERVICE_URL: `${STANDIN_ORIGIN}/dish`,
}
