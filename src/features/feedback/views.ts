// The two ways a user reads feedback: from the user centre (own list, the latest reply line) and
// from the dashboard (the list with replies, telling the server a reply was opened).
export type FeedbackWay = 'centre' | 'dashboard'

export interface FeedbackWayConfig {
  detailRoute: string
  /** The list's empty text; the dashboard shows the picture alone. */
  emptyText: string
  /** The user centre's list offers "我要反馈". */
  formRoute?: string
  /** The detail's reply label. */
  replyLabel: string
}

export const FEEDBACK_WAYS: Readonly<Record<FeedbackWay, FeedbackWayConfig>> = {
  centre: {
    detailRoute: 'pages/user-index/user-advise-detail',
    emptyText: '点击按钮反馈问题',
    formRoute: 'pages/user-index/user-advise',
    replyLabel: '最新回复:',
  },
  dashboard: {
    detailRoute: 'pages/home/home-advise-detail',
    emptyText: '',
    replyLabel: '回复内容:',
  },
}
