import { parseJSON } from '@/platform/json'
import { isRecord } from '@/common/js/rows'
import { sameCode } from '@/common/js/codes'
import type { AnswerOption } from '@/types/quiz'
import type { QuizCardQuestion } from './QuizCard.vue'

/**
 * A question to review from the JSON text its board put in the query, with every option whose key
 * is the right answer marked right; undefined for a text that is no question.
 */
export function reviewOf(text: unknown): QuizCardQuestion | undefined {
  const q = parseJSON<unknown>(text)
  if (!isRecord(q) || !Array.isArray(q.option)) return undefined
  const option = q.option.filter(isRecord).map((o) => {
    const opt = o as unknown as AnswerOption
    return sameCode(opt.option, q.answer) ? { ...opt, ansStatus: 2 as const } : opt
  })
  return { itemNumber: (q.itemNumber as QuizCardQuestion['itemNumber']) ?? '', title: typeof q.title === 'string' ? q.title : '', option }
}
