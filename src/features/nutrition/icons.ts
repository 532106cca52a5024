// The hubs' line icons: each a tint and the strokes of a 24×24 drawing.
import { theme } from '@/app/theme'
/**
 * `ICONS` is a Record over this union, so a name added here without a drawing does not compile,
 * and neither does a tile whose `icon` is misspelt. A name may serve several tiles: `diary`
 * appears in all three hubs.
 */
export type NutritionIconName =
  | 'consult'
  | 'kepu'
  | 'qa'
  | 'department'
  | 'foods'
  | 'recipes'
  | 'photo'
  | 'diary'
  | 'canteen'
  | 'stats'
  | 'advice'
  | 'girth'
  | 'bmi'
  | 'board'
  | 'doctor'
  | 'plan'
  | 'water'

/**
 * One tint covers the whole drawing; a stroke cannot have a colour of its own.
 */
export interface IconDrawing {
  color: string
  /**
   * SVG path data, one string per stroke, with y growing downwards. Capital letters are absolute,
   * small ones relative: 'M4 5h16v11H9l-5 4z' starts at (4,5), goes to (20,5), (20,16), (9,16) and
   * (4,20), then closes into a speech bubble. Coordinates must stay within 0 to 24. A stroke such
   * as 'M12 16.5v.01' is almost without length and needs round line caps to show as a dot.
   */
  paths: readonly string[]
}

// prettier-ignore
export const ICONS: Readonly<Record<NutritionIconName, IconDrawing>> = {
  consult: { color: theme.iconBlue, paths: ['M4 5h16v11H9l-5 4z', 'M8 9h8', 'M8 12h5'] },
  kepu: { color: theme.iconOrange, paths: ['M4 5.5C6.5 4 9.5 4 12 6c2.5-2 5.5-2 8-.5V19c-2.5-1.5-5.5-1.5-8 .5-2.5-2-5.5-2-8-.5z', 'M12 6v13.5'] },
  qa: { color: theme.green, paths: ['M12 21a9 9 0 1 0-9-9c0 1.6.4 3 1.1 4.3L3 21l4.7-1.1A9 9 0 0 0 12 21z', 'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5v.2', 'M12 16.5v.01'] },
  department: { color: theme.iconPurple, paths: ['M4 21V8l8-5 8 5v13', 'M9 21v-6h6v6', 'M12 8v4', 'M10 10h4'] },
  foods: { color: '#37c47f', paths: ['M12 7.5c-1.5-1.4-5.5-1.8-6.6 2.2-1 3.8 1.6 10.3 4.6 10.3 1 0 1.3-.6 2-.6s1 .6 2 .6c3 0 5.6-6.5 4.6-10.3-1.1-4-5.1-3.6-6.6-2.2z', 'M12 7.5c0-2 1-3.6 3-4.5'] },
  recipes: { color: theme.orange, paths: ['M5 3v7a3 3 0 0 0 6 0V3', 'M8 3v18', 'M16 21V3c2.2 1.2 3.5 3.7 3.5 6.5S18 13 16 13'] },
  photo: { color: theme.green, paths: ['M4 8h3l2-3h6l2 3h3v11H4z', 'M12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z'] },
  diary: { color: theme.green, paths: ['M6 3h10l3 3v15H6z', 'M9 9h7', 'M9 13h7', 'M9 17h4'] },
  canteen: { color: theme.coral, paths: ['M3 11h18', 'M5 11a7 7 0 0 1 14 0', 'M12 4V2.5', 'M4 15h16l-1.5 4h-13z'] },
  stats: { color: theme.iconBlue, paths: ['M4 20V10', 'M10 20V4', 'M16 20v-7', 'M22 20H2'] },
  advice: { color: theme.orange, paths: ['M9 18h6', 'M10 21h4', 'M12 3a6 6 0 0 0-3.5 10.9c.4.3.5.7.5 1.1v.5h6V15c0-.4.2-.8.5-1.1A6 6 0 0 0 12 3z'] },
  girth: { color: theme.pink, paths: ['M3 12c0-2.2 4-4 9-4s9 1.8 9 4-4 4-9 4-9-1.8-9-4z', 'M7 11v2', 'M11 11.5v2', 'M15 11.5v2'] },
  bmi: { color: theme.iconPurple, paths: ['M4 20h16', 'M6 20V9a6 6 0 0 1 12 0v11', 'M12 9l2.5-2.5', 'M12 9v.01'] },
  board: { color: theme.teal, paths: ['M4 4h16v12H8l-4 4z', 'M8 8h8', 'M8 11h6'] },
  doctor: { color: theme.iconBlue, paths: ['M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4 21c0-4 3.6-7 8-7s8 3 8 7', 'M12 15v4', 'M10 17h4'] },
  plan: { color: theme.iconOrange, paths: ['M4 5h16v16H4z', 'M4 10h16', 'M9 3v4', 'M15 3v4', 'M8 15l2.5 2.5L16 13'] },
  water: { color: '#2fb6f0', paths: ['M12 3s6 6.5 6 11a6 6 0 0 1-12 0c0-4.5 6-11 6-11z', 'M9 14a3 3 0 0 0 3 3'] },
}
