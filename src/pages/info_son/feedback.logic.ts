// Rules of the feedback form: the four types in the order shown, what a send needs first, and the
// send bar's place at the foot of the window.
import type { FeedbackType } from '@/types/user'

/** Most characters of the feedback text and of the contact number. */
export const FEEDBACK_MAX = 300
export const CONTACT_MAX = 11

/** Height of the send bar, in design units. */
export const SEND_BAR_UNITS = 98

/** Pause between the server's thanks and the way back. */
export const FEEDBACK_LEAVE_MS = 1000

/** One type a user may choose. */
export interface FeedbackChoice {
  name: string
  contentType: FeedbackType
}

/** The types in the order the form shows them. */
export const FEEDBACK_TYPES: readonly FeedbackChoice[] = Object.freeze([
  { name: '功能异常', contentType: 'dysfun' },
  { name: '体验问题', contentType: 'problem' },
  { name: '新功能建议', contentType: 'newfun' },
  { name: '其它', contentType: 'other' },
])

/**
 * What stops a send, as the toast that says so, checked in this order; undefined when it may go.
 * The text is sent as typed: a text of blanks goes.
 */
export function feedbackProblem(type: FeedbackType | '', area: string): string | undefined {
  if (type === '') return '请选择反馈类型'
  if (area === '') return '请输入反馈内容'
  return undefined
}

