// The top of the sign-in page as the HTML itself draws it, before any code has run: the title bar
// and the header art, in the same place, size and colours as the page draws them, over the
// launch screen. The page's files then replace it with the whole page in one frame. Imported by
// the build (vite.config.ts) as well as by the app, so it imports nothing; the colours come in.

/** The theme's colours the frame uses (theme.ts). */
export interface FrameColours {
  green: string
  page: string
  onColour: string
  white18: string
}

/** The art's white washes over the green: its circles at their own strength, its pulse line. */
export const artWash = (alpha: number) => `rgba(255,255,255,${alpha})`
export const ART_LINE = artWash(0.55)

export const SIGN_IN_TITLE = 'DunmereOrvena'

/** The element the HTML draws; the page shell removes it (`data-launch-frame`) with the first page. */
export const FIRST_FRAME_ID = 'first-frame'

/** The header art of the two sign-in screens: a heart for users, a cross for doctors. */
export const SIGN_IN_ART = {
  heart: {
    circles: [
      [52, 44, 38, 0.1],
      [276, 112, 30, 0.08],
    ],
    translate: 'translate(118 20)',
    mark: 'M42 62c-9-7-17-13-17-22a9 9 0 0 1 17-4 9 9 0 0 1 17 4c0 9-8 15-17 22z',
    line: 'M24 128h70l10-16 12 30 14-28 8 14h158',
  },
  cross: {
    circles: [
      [266, 54, 42, 0.1],
      [52, 112, 38, 0.08],
    ],
    translate: 'translate(118 22)',
    mark: 'M36 26h12v10h10v12H48v10H36V48H26V36h10z',
    line: 'M40 126h56l10-18 14 34 12-26 8 10h140',
  },
} as const

export type SignInEmblem = keyof typeof SIGN_IN_ART

/** The header art as markup, element for element what the sign-in form draws. */
export function signInArtSvg(emblem: SignInEmblem, theme: FrameColours): string {
  const art = SIGN_IN_ART[emblem]
  const circles = art.circles
    .map(
      ([cx, cy, r, a]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${artWash(a)}"></circle>`,
    )
    .join('')
  return (
    `<svg viewBox="0 0 320 150" xmlns="http://www.w3.org/2000/svg">${circles}` +
    `<g transform="${art.translate}"><rect width="84" height="84" rx="24" fill="${theme.white18}"></rect>` +
    `<rect x="12" y="12" width="60" height="60" rx="18" fill="${theme.onColour}"></rect>` +
    `<path d="${art.mark}" fill="${theme.green}"></path></g>` +
    `<path d="${art.line}" fill="none" stroke="${ART_LINE}" stroke-width="3" ` +
    `stroke-linecap="round" stroke-linejoin="round"></path></svg>`
  )
}

/** Height of the title bar, and of the green band the sign-in page draws under it. */
const BAR = 44
const BAND = 190

/**
 * The frame's rules and markup. It shows only when the page's first script has chosen sign-in
 * (`data-first-frame` on the root element), and lets every tap through to what lies under it.
 * The rules repeat the title bar's and the sign-in header's own.
 */
export function firstFrame(theme: FrameColours): { css: string; html: string } {
  const id = `#${FIRST_FRAME_ID}`
  const css =
    `${id}{display:none}` +
    `html[data-first-frame] ${id}{display:block;position:fixed;inset:0;max-width:750px;margin:0 auto;` +
    `z-index:1;pointer-events:none;background:linear-gradient(180deg,${theme.green} 0,` +
    `${theme.green} ${BAR + BAND}px,${theme.page} ${BAR + BAND}px)}` +
    `${id} .ff-bar{position:relative;display:flex;align-items:center;height:${BAR}px;color:${theme.onColour}}` +
    `${id} .ff-title{position:absolute;left:72px;right:72px;margin:0;text-align:center;font-size:17px;` +
    `font-weight:500;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}` +
    `${id} .ff-art{display:flex;justify-content:center;padding:24px 24px 0;overflow:hidden}` +
    `${id} .ff-art svg{width:100%;max-width:320px;height:auto}`
  const html =
    `<div id="${FIRST_FRAME_ID}" data-launch-frame aria-hidden="true"><div class="ff-bar"><div class="ff-title">` +
    `${SIGN_IN_TITLE}</div></div><div class="ff-art">${signInArtSvg('heart', theme)}</div></div>`
  return { css, html }
}
