// The quiz pages' shared pieces, in one chunk since every quiz page needs them: the header with
// the user strip and tip, the question card and the review built on both.
import LevelSlide from './LevelSlide.vue'
import QuizCard from './QuizCard.vue'
import QuizHeader from './QuizHeader.vue'
import QuizReview from './QuizReview.vue'

export default QuizHeader
export { LevelSlide, QuizCard, QuizHeader, QuizReview }
export type { QuizCardQuestion } from './QuizCard.vue'
export { countOf, countText, numberOf, type LightingCount } from './count'
export { reviewOf } from './review'
export { QUIZ_RULES_ROUTE, QUIZ_TIP } from './rules'
export { useQuizShare, QUIZ_POSTER_MS } from './useQuizShare'
