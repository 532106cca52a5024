// The pop-up menu of a message pressed long: where it stands (by the touch point against the
// middle of the window) and what it offers (revoking only one's own message of under 2 minutes).

export interface WxPupItem {
  /** Seconds since the epoch. */
  createtime: number
  user_id: string
  content?: string
  file_name?: string
  id?: string
  session_id?: string
  msg_id?: string
}

export interface WxPupData {
  touches: { clientX: number; clientY: number }[]
  currentTarget?: { dataset?: { index?: unknown } }
  item: WxPupItem
  my_user_id: string
}

export interface MenuEntry {
  text: string
  type: number
}

export function menuEntries(data: WxPupData, now: number): MenuEntry[] {
  const minutes = Math.round((now - data.item.createtime * 1000) / 60000)
  const own = data.item.user_id === data.my_user_id
  if (own && minutes < 2)
    return [
      { text: '预览', type: 3 },
      { text: '删除', type: 0 },
      { text: '撤回', type: 1 },
    ]
  return [
    { text: '预览', type: 3 },
    { text: '删除', type: 0 },
  ]
}

/** The menu's position text, in the page framework's units. */
export function menuPosition(
  touch: { clientX: number; clientY: number },
  win: { width: number; height: number },
): string {
  const v =
    touch.clientY > win.height / 2
      ? `bottom:${win.height - touch.clientY}px;`
      : `top:${touch.clientY}px;`
  return v + (touch.clientX > win.width / 2 ? 'right:32rpx' : 'left:32rpx')
}

/** The position text as a browser style: rpx are 750ths of the window's width. */
export function styleOf(position: string, width: number): string {
  return position.replace(/(\d+(?:\.\d+)?)rpx/g, (_, n: string) => `${(Number(n) * width) / 750}px`)
}
