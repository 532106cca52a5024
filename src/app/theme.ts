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
  surface: '#fff',
  onColour: '#fff',
  white18: 'rgba(255, 255, 255, 0.18)',
  tabBar: '#FFFFFF',
  pageGrey: '#f2f2f2',
  tableRule: '#eef1f0',
  sageLabel: '#4a5550',
  chartBlue: '#3c8cf0',
  chartPurple: '#8a6cf0',
  stepsTint: '#e6f8f0',
  tileGreen: '#37d196',
  pink: '#e0548f',
  tileBlue: '#5fb0ff',
  tileBlueDeep: '#2f7fe8',
  teal: '#16a589',
  guidanceOrange: '#f08a3c',
  checkGreen: '#00c297',
  reminderOrange: '#ff8a34',
  sleepAccent: '#5b67c8',
  sleepReport: '#f3f4fb',
  iconBlue: '#2f9bf0',
  iconOrange: '#ff8a3d',
  iconPurple: '#8b6cf0',
  orange: '#f5a623',
  coral: '#ff6f61',
  ringKcal: '#FF6216',
  ringSteps: '#FAC858',
  ringMinutes: '#1890FF',
  text: '#333',
  textMuted: '#666666',
  todo: '#b36100',
  sportAreaText: '#b26124',
  mindAreaText: '#be4f81',
} as const

export type ThemeColor = keyof typeof theme
