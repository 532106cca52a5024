// The accessibility check of page and component tests: axe-core's WCAG 2 A and AA rules on what
// is mounted. Colour contrast needs real rendering, so the journeys' browser judges it, not here.
import axe from 'axe-core'

/** Each broken rule with the elements that break it, as "rule: selector". */
export async function axeFaults(root: Element = document.body): Promise<string[]> {
  const result = await axe.run(root, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
    rules: { 'color-contrast': { enabled: false } },
  })
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
}
