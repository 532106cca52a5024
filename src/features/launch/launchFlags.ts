// The first-run introduction's marks in local storage, and where it hands over.

/** Set the first time the introduction's entry runs: the introduction counts as seen. */
export const LAUNCH_FLAG_SEEN = 'launchFlag2'
/** Set when the user leaves the introduction; nothing reads it. */
export const LAUNCH_FLAG_LEFT = 'launchFlag5'

export const GUIDE_PAGE = '/pages/index/guide'
export const HOME_TAB = '/pages/home/home'
