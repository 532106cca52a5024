// Vant's pull-to-refresh in a chunk of its own: only the pages that refresh on pull-down use it.
export { PullRefresh } from 'vant'
