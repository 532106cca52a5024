// The pull-to-refresh wrapper of the pages that refresh on pull-down. Few pages do, so it is
// fetched with the first such page (the navigator waits for both) rather than with the app.
import { shallowRef, type Component } from 'vue'
import { lazyPiece } from '../lazy'

/** Set once the wrapper has arrived; a page that refreshes on pull-down opens only after. */
export const pullDownWrapper = shallowRef<Component | null>(null)

const wrapper = /* @__PURE__ */ lazyPiece(() => import('./pullDownPart').then((m) => m.PullRefresh))

export async function loadPullDown(): Promise<void> {
  // The next page that needs it asks again when it did not arrive.
  pullDownWrapper.value = await wrapper()
}
