// What other areas use of the dashboard: the user session every user page restores, and the
// carousel with its pictures.
export { restoreUserSession, SIGN_IN_PAGE } from './session'
export { default as HomeCarousel } from './HomeCarousel.vue'
export { CAROUSEL_PICTURES, carouselSettings } from './dashboard'
export { deploymentOf, type Deployment } from './dashboard'
