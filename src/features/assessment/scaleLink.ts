// Which per-user scale links the web view may show: https on the questionnaire service's own
// host (its address is a setting). The local stand-in serves plain http on loopback, so there a
// link on exactly that loopback origin passes too. Anything else leaves the view empty.
import { isLoopback, settings } from '@/app/settings'

export function isQuestionnaireLink(link: string, service = settings.questionnaireUrl): boolean {
  let url: URL
  let home: URL
  try {
    url = new URL(link)
    home = new URL(service)
  } catch {
    return false
  }
  if (url.username !== '' || url.password !== '') return false
  if (url.protocol === 'https:') return url.origin === home.origin
  return url.protocol === 'http:' && isLoopback(service) && url.origin === home.origin
}
