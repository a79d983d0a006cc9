/*
 * Gives the question card as default, with its review beside it.
 */
import QuizCard from './QuizCard.vue'
import QuizReview from './QuizReview.vue'

export default QuizCard
export { QuizCard, QuizReview }
export type { QuizCardQuestion } from './QuizCard.vue'
export { reviewOf } from './review'
