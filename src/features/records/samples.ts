// The fixed content of the sample pages (health management, medication reminders, benefit
// applications): obviously fictitious — masked names, one mobile number no account holds, and
// ID numbers whose check character is wrong, so none of it can be mistaken for a person.

export const SAMPLE_PHONE = '19900000000'
/** Their last character is not the check character the first seventeen call for. */
export const SAMPLE_ID_NUMBERS = ['110101198001011235', '440305199002154560'] as const

export interface ReminderEntry {
  tag: string
  username: string
  phone: string
  /** The label's tint, 1 to 4. */
  tint: number
}

export const SAMPLE_REMINDERS: readonly ReminderEntry[] = [
  { tag: '父亲', username: '张xx', phone: SAMPLE_PHONE, tint: 1 },
  { tag: '母亲', username: '李xx', phone: SAMPLE_PHONE, tint: 2 },
  { tag: '儿子', username: '王xx', phone: SAMPLE_PHONE, tint: 3 },
  { tag: '女儿', username: '赵xx', phone: SAMPLE_PHONE, tint: 4 },
]

export const REMINDER_FIELDS: readonly (readonly [string, string])[] = [
  ['药物名称', '请输入药物名称'],
  ['提醒频率', '请输入'],
  ['提醒时间', '请输入'],
  ['每次药量', '请输入'],
  ['提醒开始时间', '请输入'],
  ['提醒结束时间', '请输入'],
  ['提醒方式', '请输入'],
  ['提示内容', '请输入'],
]

/** The hub's weight cards: the badge tint of each. */
export const WEIGHT_BADGES = ['orange', 'red', '', ''] as const

export interface Disease {
  value: number
  text: string
  status: boolean
  className: string
}

export const DISEASES: readonly Disease[] = Array.from({ length: 15 }, (_, i) => ({
  value: i,
  text: `病例${i + 1}`,
  status: false,
  className: '',
}))

export const MAX_DISEASES = 5

export const INSTITUTIONS = [
  '请选择医疗机构',
  'Keldor区xxx机构1',
  'Keldor区xxx机构2',
  'Keldor区xxx机构3',
] as const

export const FILE_TYPES = [
  { name: '文档', value: ['doc', 'wps', 'docx', 'xls', 'xlsx', 'pdf'] },
  { name: '视频', value: ['mp4'] },
  { name: '音乐', value: ['mp3', 'flac'] },
  { name: '图片', value: ['jpg', 'png'] },
]

export const MATERIAL_REQUIREMENT =
  '1、出院记录;2、大病历;3、血尿常规，生化检查，心脏、颈部血管超声，心电图，头部CT或MRI;'

export const SAMPLE_APPLICANT = {
  name: '张xx',
  idNumber: SAMPLE_ID_NUMBERS[0],
  phone: SAMPLE_PHONE,
  insurance: '职工医保',
  cardNumber: 'YB000000000',
  address: 'Keldor区xxx路x号',
  diseases: '病例1,病例2',
}

/** The chosen entries in list order, styled "color1"… by position. */
export function chosenOf(list: readonly Disease[]): Disease[] {
  return list.filter((d) => d.status).map((d, i) => ({ ...d, className: `color${i + 1}` }))
}

/** The chosen entries handed over in `selectItems`; anything unreadable is no choice. */
export function readSelectItems(text: unknown): Disease[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value)
      ? value.filter(
          (d): d is Disease =>
            typeof d === 'object' && d !== null && typeof (d as Disease).text === 'string',
        )
      : []
  } catch {
    return []
  }
}
