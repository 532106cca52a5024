// The twelve tap areas over the words of the body picture, in 750-unit page coordinates measured
// from the top left of the area that holds the tip and the picture (the picture starts 60 below).
export const BODY_PICTURE = '/static/sport/body.svg'
export const PAGE_UNITS = 750
/** The tip's height above the picture, and a tap area's diameter. */
export const TIP_UNITS = 60
export const AREA_UNITS = 100

export const BODY_PARTS: readonly { name: string; left: number; top: number }[] = [
  { name: '颈部', left: 480, top: 85 },
  { name: '肩部', left: 640, top: 175 },
  { name: '背部', left: 80, top: 128 },
  { name: '胸部', left: 590, top: 260 },
  { name: '肘部', left: 35, top: 315 },
  { name: '腰部', left: 580, top: 385 },
  { name: '髋部', left: 560, top: 535 },
  { name: '腕部', left: 30, top: 460 },
  { name: '腿部', left: 35, top: 605 },
  { name: '膝部', left: 630, top: 735 },
  { name: '足部', left: 30, top: 975 },
  { name: '踝部', left: 640, top: 955 },
]

/** A length in page units as CSS, scaled to the width of the area that holds it. */
export function units(n: number): string {
  return `calc(${n} * 100cqw / ${PAGE_UNITS})`
}
