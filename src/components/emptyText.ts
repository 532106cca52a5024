// A list's own empty words ("暂无…") while its page's reads succeeded; while they failed, that the
// data could not be read: the list is not empty, it is missing.
import { usePageLoadFailed } from '@/platform'
import { LOAD_FAILED_TEXT } from '@/app/request'

/** Called in a component's setup; the returned function reads the page's state when rendered. */
export function useEmptyText(): (text: string) => string {
  const loadFailed = usePageLoadFailed()
  return (text) => (loadFailed() ? LOAD_FAILED_TEXT : text)
}
