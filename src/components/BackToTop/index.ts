/*
 * Gathers the button, its scroll rule, types and host hook behind one import.
 */
import BackToTop from './BackToTop.vue'

export default BackToTop
export { BackToTop }
export { backTopVisible, BACK_TOP_FROM } from './rule'
export type { BackToTopExpose, BackToTopInstance } from './types'
export { useBackTopHost } from './useBackTopHost'
