// The pull-to-refresh wrapper of the pages that refresh on pull-down. Few pages do, so it is
// fetched with the first such page (the navigator waits for both) rather than with the app.
import { shallowRef, type Component } from 'vue'

/** Set once the wrapper has arrived; a page that refreshes on pull-down opens only after. */
export const pullDownWrapper = shallowRef<Component | null>(null)

let loading: Promise<void> | undefined

export function loadPullDown(): Promise<void> {
  loading ??= import('./pullDownPart').then(
    (m) => {
      pullDownWrapper.value = m.PullRefresh
    },
    (e: unknown) => {
      // The next page that needs it asks again.
      loading = undefined
      throw e
    },
  )
  return loading
}
