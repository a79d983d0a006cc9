/*
 * Gives the quiz header along with its rules and share helper.
 */
import QuizHeader from './QuizHeader.vue'

export default QuizHeader
export { QuizHeader }
export { QUIZ_RULES_ROUTE, QUIZ_TIP } from './rules'
export { useQuizShare, QUIZ_POSTER_MS } from './useQuizShare'
