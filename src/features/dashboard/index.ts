// What other areas use of the dashboard: the carousel with its pictures, and which deployment
// the run talks to.
export { default as HomeCarousel } from './HomeCarousel.vue'
export { CAROUSEL_PICTURES, carouselSettings } from './dashboard'
export { deploymentOf, type Deployment } from './dashboard'
