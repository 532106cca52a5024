// The posture assessment's rules: the four sides with their photo, id and address fields, the
// body data taken from the profile, the birth date from the age, the checks before a start and
// the submission built from the uploaded photos' ids.
import type { Ref } from 'vue'
import type { JiepaoSubmission } from '@/api/jiepao'
import type { OvUser } from '@/api/user'
import { viewImgUrl } from '@/api/files'
import type { CameraOpener } from '@/features/camera'
import { birthdayFromAge, type PostureHost } from '../bodyData'

export const POSTURE_FORM = 'pages/sport/sport-jiepao-index'
export const POSTURE_RESULT = 'pages/sport/sport-jiepao-result'

export type Dotype = 'POSITIVE' | 'LEFT' | 'BEHIND' | 'RIGHT'
export type PhotoList = 'positiveArr' | 'leftArr' | 'behindArr' | 'rightArr'
export type PhotoId = 'positiveId' | 'leftId' | 'behindId' | 'rightId'
export type PhotoAddress = 'positive' | 'left' | 'behind' | 'right'

export interface PostureSide {
  dotype: Dotype
  photos: PhotoList
  idField: PhotoId
  address: PhotoAddress
  caption: string
  /** The toast of a start without this side's photo. */
  missing: string
}

/** Front, left, back and right: the order of the tiles, the checks and the uploads. */
export const POSTURE_SIDES: readonly PostureSide[] = [
  {
    dotype: 'POSITIVE',
    photos: 'positiveArr',
    idField: 'positiveId',
    address: 'positive',
    caption: '拍摄正面全身照',
    missing: '请拍摄正面全身照',
  },
  {
    dotype: 'LEFT',
    photos: 'leftArr',
    idField: 'leftId',
    address: 'left',
    caption: '拍摄左面全身照',
    missing: '请拍摄左面全身照',
  },
  {
    dotype: 'BEHIND',
    photos: 'behindArr',
    idField: 'behindId',
    address: 'behind',
    caption: '拍摄背面全身照',
    missing: '请拍摄背面全身照',
  },
  {
    dotype: 'RIGHT',
    photos: 'rightArr',
    idField: 'rightId',
    address: 'right',
    caption: '拍摄右面全身照',
    missing: '请拍摄右面全身照',
  },
]

export function sideOf(dotype: unknown): PostureSide | undefined {
  return POSTURE_SIDES.find((s) => s.dotype === dotype)
}

/** The body data a submission carries besides the photos. */
const BODY_FIELDS = [
  'mbName',
  'mbTell',
  'mbSex',
  'birthday',
  'kg',
  'cm',
  'waistline',
  'hipline',
] as const

export type BodyData = Pick<JiepaoSubmission, (typeof BODY_FIELDS)[number]>

export type PostureState = BodyData &
  Record<PhotoList, string[]> &
  Record<PhotoId, string> & {
    /** The body data are complete: set only by a profile read of the current show. */
    isok: boolean
  }

export function initialPosture(): PostureState {
  return {
    positiveArr: [],
    leftArr: [],
    behindArr: [],
    rightArr: [],
    positiveId: '',
    leftId: '',
    behindId: '',
    rightId: '',
    mbName: '',
    mbTell: '',
    mbSex: '',
    birthday: '',
    kg: '',
    cm: '',
    waistline: '',
    hipline: '',
    isok: false,
  }
}

/**
 * What the posture page offers the pages above it: the guided camera answers through
 * `setImage`, and the basic-information form writes the six body fields it has saved.
 */
export type PostureExposed = { [K in keyof PostureHost]: Ref<PostureHost[K]> } & CameraOpener & {
    [field: string]: unknown
  }

/**
 * The birth date of a profile's age (see `birthdayFromAge`); undefined for an age that is no
 * whole number of years above 0, so a stray value never goes out as a birth date.
 */
export function birthdayOf(age: unknown, now = new Date()): string | undefined {
  const text = typeof age === 'number' ? String(age) : typeof age === 'string' ? age.trim() : ''
  if (!/^\d+$/.test(text) || Number(text) === 0) return undefined
  return birthdayFromAge(text, now)
}

/** A profile value counts when it is present, not empty and not 0. */
function given(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined
  const text = String(v).trim()
  if (text === '' || Number(text) === 0) return undefined
  return String(v)
}

/** Which profile field fills which body field, in the order they are checked. */
const PAIRS: readonly [keyof OvUser, keyof BodyData][] = [
  ['xingm', 'mbName'],
  ['xingb', 'mbSex'],
  ['shoujh', 'mbTell'],
  ['nianl', 'birthday'],
  ['shengao', 'cm'],
  ['tizhong', 'kg'],
  ['waistline', 'waistline'],
  ['hipline', 'hipline'],
]

/**
 * Copies each value the profile has into the body data; a value it lacks leaves the field as it
 * was. True when the profile had every one of them.
 */
export function copyProfile(body: BodyData, profile: Partial<OvUser>, now = new Date()): boolean {
  let complete = true
  for (const [from, to] of PAIRS) {
    const v = given(profile[from])
    const value = v !== undefined && to === 'birthday' ? birthdayOf(v, now) : v
    if (value === undefined) complete = false
    else body[to] = value
  }
  return complete
}

/** The toast that stops a start: a missing photo first, in side order, then incomplete data. */
export function startRefusal(state: PostureState): string | undefined {
  const side = POSTURE_SIDES.find((s) => state[s.photos].length === 0)
  if (side) return side.missing
  if (!state.isok) return '请先完善个人基本信息再评估'
  return undefined
}

/** The submission of the body data and the four uploaded photos, by id and public address. */
export function submissionOf(
  empId: string,
  body: BodyData,
  ids: Readonly<Record<PhotoId, string>>,
): JiepaoSubmission {
  const photos = Object.fromEntries(
    POSTURE_SIDES.flatMap((s) => [
      [s.address, viewImgUrl(ids[s.idField])],
      [s.idField, ids[s.idField]],
    ]),
  ) as Pick<JiepaoSubmission, PhotoAddress | PhotoId>
  const data = Object.fromEntries(BODY_FIELDS.map((f) => [f, body[f]])) as BodyData
  return {
    empId,
    ...data,
    ...photos,
  }
}
