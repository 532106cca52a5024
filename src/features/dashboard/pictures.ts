// The dashboard's carousel pictures. Their module imports nothing, so the build reads the first
// one too: it is the largest thing the dashboard first paints, and the page names it for the
// browser to fetch while the code loads.
export const CAROUSEL_PICTURES: readonly string[] = [
  '/static/login/t1.png',
  '/static/login/t2.png',
  '/static/login/t3.png',
]
