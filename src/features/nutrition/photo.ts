// The recognition pages' work: choose one picture, show it, then recognise it in one of three
// ways (the table below) and hold the rows. The photo page uploads the picture and has the server
// recognise it by its public address, then looks up each ingredient in the food library and the
// tips in turn; the two older pages send the picture itself, to the outside service directly or
// through the server, and hand a chosen name back to the page below them.
import { reactive, shallowRef } from 'vue'
import {
  buildUrl,
  goBack,
  openPage,
  pageRunner,
  readLocalFile,
  readLocalFileBase64,
  showModal,
  showToast,
  usePage,
} from '@/platform'
import { dish, getToken, imgCombination, outsideDish } from '@/api/baidu'
import { FILE_TABLES, uploadFile, viewImgUrl } from '@/api/files'
import { getDetail } from '@/api/shiwu'
import { firstTip } from '@/api/tip'
import { pickPictures, previewLocalPicture } from '@/app/pictures'
import { getDateInfo } from '@/utils/dates'
import {
  NO_DISH_SHOWN,
  dishCandidates,
  dishRow,
  handOver,
  parseResult,
  showsIngredients,
  toRecognition,
  type DishRow,
  type IngredientRow,
  type MealWord,
} from './recognition'

/** The largest picture the photo page uploads: 4 MiB. */
export const MAX_PHOTO_BYTES = 4 * 1024 * 1024
export const TOO_LARGE_TEXT = '上传的图片大小不超过4m'
export const UNKNOWN_DISH_TEXT = '无法识别当前菜品，请重新拍照上传'
export const CUSTOM_DISH_PAGE = 'pages/yingyang/yingyang-add-user'

export type PhotoVariantName = 'photo' | 'outside' | 'server'

export interface PhotoVariant {
  /** How the picture is recognised. */
  recognise: 'address' | 'outside' | 'server'
  /** Pictures above this size are refused (photo page only). */
  maxBytes?: number
  /** The dish rows' energy line: label and unit. */
  energyLabel: string
  energyUnit: string
  /** Whether a row offers "点击选择". */
  pickText: boolean
  /** Whether "不是菜品" answers with a toast (the server page keeps "非菜" and picks it). */
  noDishToast: boolean
  /** A chosen row opens the meal pop-up, or writes its name into the page below. */
  choose: 'meal' | 'opener'
  /** The photo page posts its own check-in when it closes. */
  checkIn: boolean
}

export const PHOTO_VARIANTS: Readonly<Record<PhotoVariantName, PhotoVariant>> = {
  photo: {
    recognise: 'address',
    maxBytes: MAX_PHOTO_BYTES,
    energyLabel: '热量：',
    energyUnit: '千卡/100克',
    pickText: false,
    noDishToast: true,
    choose: 'meal',
    checkIn: true,
  },
  outside: {
    recognise: 'outside',
    energyLabel: '卡路里：',
    energyUnit: '千卡/100克',
    pickText: true,
    noDishToast: true,
    choose: 'opener',
    checkIn: false,
  },
  server: {
    recognise: 'server',
    energyLabel: '卡路里：',
    energyUnit: '',
    pickText: true,
    noDishToast: false,
    choose: 'opener',
    checkIn: false,
  },
}

function toast(title: string, extra: { duration?: number; mask?: boolean } = {}): void {
  showToast({ title, icon: 'none', ...extra })
}

export function usePhotoRecognition(v: PhotoVariant) {
  const page = usePage()
  const state = reactive({
    imgArr: [] as string[],
    dishs: [] as DishRow[],
    ingredient: [] as IngredientRow[],
    showWin: false,
    item: null as DishRow | IngredientRow | null,
    singDate: getDateInfo().riqi,
  })
  const result = shallowRef<unknown>(undefined)
  // Every read follows the picture's choice or an earlier read: each is the creating page's.
  const forPage = pageRunner()

  /** The rows under "识别结果": dishes when there are two or more, else the ingredients. */
  function shownRows():
    { kind: 'dish'; rows: DishRow[] } | { kind: 'ingredient'; rows: IngredientRow[] } {
    if (v.recognise !== 'address' || !showsIngredients(state))
      return { kind: 'dish', rows: state.dishs }
    return { kind: 'ingredient', rows: state.ingredient }
  }

  async function lookUp(rows: IngredientRow[]): Promise<void> {
    for (const row of rows) {
      const food = await forPage(() => getDetail(row.name))
      if (food && food.id !== '') {
        row.rl = food.rl
        row.db = food.db
        row.zf = food.zf
        row.ts = food.ts
        row.unit = food.unit
        row.dw = food.dw
      }
      const tip = await forPage(() => firstTip(row.name))
      if (tip !== undefined) row.tip = tip
      state.ingredient = rows.map((r) => ({ ...r }))
    }
  }

  async function byAddress(path: string): Promise<void> {
    const fileId = await forPage(() => uploadFile(path, { tableName: FILE_TABLES.dish }))
    if (fileId === undefined) return
    const reply = await forPage(() =>
      imgCombination(viewImgUrl(fileId), { loading: '正在识别...' }),
    )
    if (reply.kind !== 'ok') return
    const rec = toRecognition(reply.data)
    result.value = rec.result
    state.dishs = rec.dishs
    if (rec.ingredient.length > 0 && showsIngredients(rec)) await lookUp(rec.ingredient)
    else state.ingredient = rec.ingredient
  }

  async function base64Or(path: string): Promise<string | undefined> {
    try {
      return await readLocalFileBase64(path)
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e)
      void showModal({ content: `Resolve file URL failed: ${message}`, showCancel: false })
      return undefined
    }
  }

  async function byOutside(path: string): Promise<void> {
    const image = await base64Or(path)
    if (image === undefined) return
    // The token lives only for this one call.
    const token = await forPage(() => getToken())
    if (token === undefined) return
    const reply = await forPage(() => outsideDish(token, image, '正在识别中...'))
    if (reply.kind !== 'ok') return
    result.value = reply.body
    state.dishs = dishCandidates(reply.body).map((c) => dishRow(c))
  }

  async function byServer(path: string): Promise<void> {
    const image = await base64Or(path)
    if (image === undefined) return
    const reply = await forPage(() => dish(image, { loading: '正在识别中...', showMsg: true }))
    if (reply.kind !== 'ok') return
    const body = parseResult(reply.data)
    result.value = body
    // This page keeps "非菜" as it came.
    state.dishs = dishCandidates(body).map((c) => dishRow(c, true))
  }

  /** Opens the chooser once, when the page is ready; a cancel leaves the default picture. */
  async function start(): Promise<void> {
    const [path] = await pickPictures({ count: 1, source: 'any' })
    if (!path) return
    state.imgArr = [path]
    const size = readLocalFile(path)?.blob.size ?? 0
    if (v.maxBytes !== undefined && size > v.maxBytes) {
      toast(TOO_LARGE_TEXT, { duration: 2000, mask: true })
      return
    }
    if (v.recognise === 'address') await byAddress(path)
    else if (v.recognise === 'outside') await byOutside(path)
    else await byServer(path)
  }

  function preview(): void {
    const path = state.imgArr[0]
    if (path) previewLocalPicture(path)
  }

  function choose(row: DishRow | IngredientRow): void {
    if (v.noDishToast && row.name === NO_DISH_SHOWN) {
      toast(UNKNOWN_DISH_TEXT)
      return
    }
    if (v.choose === 'opener') {
      page.opener<{ keyWords: string }>()?.set('keyWords', row.name)
      void goBack(1)
      return
    }
    state.item = row
    state.showWin = true
  }

  function addTo(canduan: MealWord): void {
    const row = state.item
    if (!row) return
    // Ingredient rows carry no energy of their own.
    const calorie = 'probability' in row ? row.calorie : undefined
    const query = Object.fromEntries(handOver({ name: row.name, calorie }, canduan, state.singDate))
    // The choice is made: back on this page the rows are free for the next one.
    state.showWin = false
    void openPage(buildUrl(CUSTOM_DISH_PAGE, query))
  }

  function closeWin(): void {
    state.showWin = false
  }

  return { state, result, shownRows, start, preview, choose, addTo, closeWin }
}
