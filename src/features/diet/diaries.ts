// The three diaries as one table of differences: the current diary merges canteen orders with
// the user's own records and edits them; the older diary keeps own records only; the canteen-only
// diary shows the older canteen list; the doctor's view of a patient's day merges both sources
// like the current diary and only reads. Everything not in this table is the same screen.
import type { DayLoaderOptions, DietCard } from './dayLoader'

export type DiaryVariant = 'current' | 'older' | 'canteen' | 'patient'

/** How an item shows its amount: `note` only, `note` or else grams, grams, or not at all. */
export type AmountLine = 'noteOnly' | 'noteOrGrams' | 'grams' | 'none'
/** What an item offers: the dustbin and pencil, the older delete picture, or nothing. */
export type ItemActions = 'edit' | 'delete' | 'none'

export interface ItemLook {
  actions: ItemActions
  picture: boolean
  amount: AmountLine
  /** The item's energy rounded to a whole number, or as received. */
  energy: 'whole' | 'received'
}

export interface DiaryConfig {
  route: string
  loader: Omit<DayLoaderOptions, 'userid'>
  warnings: boolean
  heading: boolean
  addButtons: boolean
  /** The loading text of a delete. */
  deleteLoading: string
  /** Own items open the gram editor from their pencil. */
  gramEditor: boolean
  /** The diary posts its own check-in when it closes. */
  checkIn: boolean
  /** The query `type` opens the entry page at once. */
  entryFromQuery: boolean
  itemLook(card: DietCard): ItemLook
  /** The meal view a card's energy opens; absent: the energy opens nothing. */
  viewOf?(card: DietCard): string
  /** The words before the day's energy. */
  intakeLabel: string
}

export const OWN_VIEW = 'pages/yingyang/yingyang-day-view'
export const CANTEEN_VIEW = 'pages/yingyang/yingyang-day-viewNew'
export const ENTRY_PAGE = 'pages/yingyang/yingyang-day-add'
export const WATER_PAGE = 'pages/yingyang/yingyang-water'

export const DIARIES: Readonly<Record<DiaryVariant, DiaryConfig>> = {
  current: {
    route: 'pages/yingyang/yingyang-dayNew',
    loader: {
      cards: ['canteen', 'own'],
      totals: ['canteen', 'own'],
      skipUntitled: true,
      energyDigits: 0,
      gramDigits: 2,
    },
    warnings: true,
    heading: true,
    addButtons: true,
    deleteLoading: '加载中',
    gramEditor: true,
    checkIn: true,
    entryFromQuery: true,
    itemLook: (card) =>
      card.type === ''
        ? { actions: 'edit', picture: true, amount: 'noteOrGrams', energy: 'whole' }
        : { actions: 'none', picture: true, amount: 'noteOnly', energy: 'whole' },
    viewOf: (card) => (card.type === '' ? OWN_VIEW : CANTEEN_VIEW),
    intakeLabel: '已摄入',
  },
  older: {
    route: 'pages/yingyang/yingyang-day',
    loader: {
      cards: ['own'],
      totals: ['own'],
      skipUntitled: false,
      energyDigits: 0,
      gramDigits: null,
    },
    warnings: false,
    heading: false,
    addButtons: true,
    deleteLoading: '执行中',
    gramEditor: false,
    checkIn: false,
    entryFromQuery: false,
    itemLook: () => ({ actions: 'delete', picture: true, amount: 'grams', energy: 'whole' }),
    viewOf: () => OWN_VIEW,
    intakeLabel: '已摄入',
  },
  canteen: {
    route: 'pages/yingyang/yingyang-dayNew-bak',
    loader: {
      cards: ['canteenOld'],
      totals: ['canteen'],
      skipUntitled: false,
      energyDigits: 2,
      gramDigits: null,
    },
    warnings: false,
    heading: false,
    addButtons: false,
    deleteLoading: '',
    gramEditor: false,
    checkIn: false,
    entryFromQuery: false,
    itemLook: () => ({ actions: 'none', picture: false, amount: 'none', energy: 'received' }),
    viewOf: () => CANTEEN_VIEW,
    intakeLabel: '已摄入',
  },
  patient: {
    route: 'pages/doctor/user-info/user-yingyang-day',
    loader: {
      cards: ['canteen', 'own'],
      totals: ['canteen', 'own'],
      skipUntitled: false,
      energyDigits: 0,
      gramDigits: 2,
    },
    warnings: false,
    heading: false,
    addButtons: false,
    deleteLoading: '',
    gramEditor: false,
    checkIn: false,
    entryFromQuery: false,
    // Canteen orders carry no pictures; own records show their grams.
    itemLook: (card) => ({
      actions: 'none',
      picture: true,
      amount: card.type === '' ? 'grams' : 'none',
      energy: 'whole',
    }),
    intakeLabel: '摄入',
  },
}
