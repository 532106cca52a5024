/**
 * The theme's colours for scripts: chart options and the colour props of Vant components, which
 * take a value rather than a CSS variable. theme.css declares the same values as --orvena-*
 * variables; the two are kept equal by a test.
 */
export const theme = {
  green: '#0db877',
  page: '#f5f7f6',
  ink: '#1f2d27',
  headingInk: '#1f2a25',
} as const

export type ThemeColor = keyof typeof theme
