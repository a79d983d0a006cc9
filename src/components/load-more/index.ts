/*
 * Hands out the load-more line as default and named export, with its words.
 */
import LoadMore from './LoadMore.vue'

export default LoadMore
export { LoadMore }
export { LOAD_MORE_TEXT } from './texts'
