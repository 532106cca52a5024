// The sleep pre-screen: five statements the user ticks, and the rule that turns the ticked
// letters into the one questionnaire to start with. The panel on the list page and the older
// full page share the rule; only their texts differ.
import type { WjTopic } from '@/api/wj'

export type Letter = 'A' | 'B' | 'C' | 'D' | 'E'

export interface PrescreenOption {
  /** The panel's text; its first character is the letter. */
  panel: string
  picture: string
  /** The full page's text. */
  full: string
}

export const PRESCREEN_HEADING = '请问您是否有以下睡眠问题？（可多选）'

export const PRESCREEN_OPTIONS: readonly PrescreenOption[] = [
  {
    panel: 'A.睡不好',
    picture: '/static/xinli/syyd/zyskb-1.png',
    full: 'A.有睡眠障碍（如入睡困难、频繁醒来、早醒、黑白颠倒、多梦等）',
  },
  { panel: 'B.打鼾', picture: '/static/xinli/syyd/zzxsll-1.png', full: 'B.打鼾' },
  { panel: 'C.白天困、睡得多', picture: '/static/xinli/syyd/jyfs-1.png', full: 'C.白天嗜睡' },
  {
    panel: 'D.磨牙、梦游、梦中暴力行为',
    picture: '/static/xinli/syyd/tjqx-1.png',
    full: 'D.磨牙、梦游、梦中暴力行为 ',
  },
  {
    panel: 'E.睡眠好，没问题',
    picture: '/static/xinli/syyd/ljxljb-1.png',
    full: 'E.都没有以上睡眠问题',
  },
]

export const CHECKED_MARK = '/static/xinli/syyd/c2.png'
export const UNCHECKED_MARK = '/static/xinli/syyd/c1.png'

export const letterOf = (text: string): string => text.charAt(0)

/** The letter the wanted questionnaire's title holds, tested in this order; E wins over all. */
export function wantedLetter(chosen: ReadonlySet<string>): string | undefined {
  if (chosen.has('E')) return 'D'
  if (chosen.has('B') && chosen.has('D')) return 'C'
  if (chosen.has('B')) return 'B'
  if (chosen.has('D')) return 'C'
  if (chosen.has('A') || chosen.has('C')) return 'A'
  return undefined
}

/** The first questionnaire in list order whose title holds the wanted letter, if any. */
export function pickTopic(
  topics: readonly WjTopic[],
  chosen: ReadonlySet<string>,
): WjTopic | undefined {
  const letter = wantedLetter(chosen)
  return letter === undefined ? undefined : topics.find((t) => t.title.includes(letter))
}
