// The sport encyclopedias as shapes of the one browser.
import { settings } from '@/app/settings'
import type { BaikeVariant } from './useBaike'

export const SPORT_BAIKE: BaikeVariant = {
  node: settings.sportBaikeNode,
  preselect: true,
  bodyPicture: true,
  rows: 'cards',
  placeholder: true,
}

/** The older encyclopedia: no preselection, no body picture, title rows, no placeholder. */
export const SPORT_BAIKE_OLDER: BaikeVariant = {
  node: settings.sportBaikeNode,
  preselect: false,
  bodyPicture: false,
  rows: 'titles',
  placeholder: false,
}
