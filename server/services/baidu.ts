// `apiBaidu`, the dish recognition the server runs for the app, and a stand-in of the outside
// dish-recognition service behind it. The stand-in "recognises" an uploaded picture by its file
// name: "dishes" gives three dishes (one "非菜", one without an energy value), "single" one dish
// and a single ingredient, anything else "非菜" with three ingredients. The outside service takes
// only access tokens that `getToken` issued, each for a short while.
import { randomBytes } from 'node:crypto'
import type { Row } from '../db'
import { jsonReply, refuse } from '../reply'
import type { CallContext, MountHandler, ServiceRegistry } from '../types'
import { FILES, type FileRow } from './files'

export const DISH_TOKENS = 'baiduToken'
/** Where the stand-in outside service answers; the app's setting points at it. */
export const DISH_SERVICE_PREFIX = '/dish'
export const DISH_PATH = '/rest/2.0/image-classify/v2/dish'
const TOKEN_LIFETIME_MS = 30 * 60_000

export interface DishTokenRow extends Row {
  token: string
  expires: number
}

export interface DishCandidate {
  name: string
  calorie: string
  has_calorie: boolean
  probability: string
}

const DISHES: DishCandidate[] = [
  { name: '红烧肉', calorie: '410', has_calorie: true, probability: '0.8765' },
  { name: '番茄炒蛋', calorie: '', has_calorie: false, probability: '0.3' },
  { name: '非菜', calorie: '', has_calorie: false, probability: '0.049996' },
]

export function recognitionOf(fileName: string) {
  const name = fileName.toLowerCase()
  if (name.includes('dishes'))
    return {
      result: {
        dishs: { result: DISHES },
        ingredient: { result_num: 1, result: [{ name: '猪肉', score: 0.7 }] },
      },
    }
  if (name.includes('single'))
    return {
      result: {
        dishs: {
          result: [{ name: '宫保鸡丁', calorie: '197', has_calorie: true, probability: '0.93' }],
        },
        ingredient: { result_num: 1, result: [{ name: '鸡胸肉', score: 0.88 }] },
      },
    }
  return {
    result: {
      dishs: {
        result: [{ name: '非菜', calorie: '', has_calorie: false, probability: '0.98' }],
      },
      ingredient: {
        result_num: 3,
        result: [
          { name: '番茄', score: 0.9 },
          { name: '非果蔬食材', score: 0.8 },
          { name: '西兰花', score: 0.3 },
        ],
      },
    },
  }
}

/** The file id of a public picture address of this server's file service. */
function fileIdOf(imgStr: string): string {
  let url: URL
  try {
    url = new URL(imgStr)
  } catch {
    refuse('imgStr 不是有效的图片地址')
  }
  if (!url.pathname.endsWith('/urvo/apiPfFile/viewImg/open'))
    refuse('imgStr 不是本服务器的图片地址')
  if (url.searchParams.has('tk')) refuse('图片地址不应带令牌')
  return url.searchParams.get('id') ?? ''
}

function base64Of(text: string): Buffer {
  if (!/^[A-Za-z0-9+/=\s]+$/.test(text)) refuse('imgStr 不是 Base64 图片')
  const bytes = Buffer.from(text, 'base64')
  if (bytes.length === 0) refuse('图片为空')
  return bytes
}

function issueToken(ctx: CallContext): string {
  const table = ctx.db.table<DishTokenRow>(DISH_TOKENS)
  const token = randomBytes(18).toString('hex')
  table.insert({ token, expires: ctx.now().getTime() + TOKEN_LIFETIME_MS })
  return token
}

export function installBaidu({ register, mount, db, now }: ServiceRegistry): void {
  register('apiBaidu', 'imgCombination', {
    shape: 'form',
    auth: 'user',
    required: ['imgStr'],
    handler: (ctx) => {
      const file = ctx.db.table<FileRow>(FILES).get(fileIdOf(ctx.fields.imgStr))
      if (!file || file.tableName !== 'ovBaidu') refuse('图片不存在')
      return { data: JSON.stringify(recognitionOf(file.name)) }
    },
  })

  register('apiBaidu', 'getToken', {
    shape: 'query',
    auth: 'user',
    handler: (ctx) => ({ data: issueToken(ctx) }),
  })

  register('apiBaidu', 'dish', {
    shape: 'form',
    auth: 'user',
    required: ['imgStr'],
    handler: (ctx) => {
      base64Of(ctx.fields.imgStr)
      return { data: JSON.stringify({ result: DISHES }) }
    },
  })

  const outside: MountHandler = (req) => {
    if (req.method !== 'POST' || req.url.pathname !== DISH_SERVICE_PREFIX + DISH_PATH)
      return jsonReply(404, { error_code: 3, error_msg: 'Unsupported openapi method' })
    const token = req.url.searchParams.get('access_token') ?? ''
    const known = db.table<DishTokenRow>(DISH_TOKENS).rows.find((t) => t.token === token)
    if (!known || known.expires < now().getTime())
      return jsonReply(200, {
        error_code: 110,
        error_msg: 'Access token invalid or no longer valid',
      })
    const body = typeof req.body === 'string' ? new URLSearchParams(req.body) : undefined
    const image = body?.get('image') ?? ''
    if (image === '' || !/^[A-Za-z0-9+/=]+$/.test(image))
      return jsonReply(200, { error_code: 216201, error_msg: 'image format error' })
    return jsonReply(200, { log_id: Date.now(), result_num: DISHES.length, result: DISHES })
  }
  mount(DISH_SERVICE_PREFIX, outside)
}
