/*
 * Exports the bottom bar by default and by name.
 */
import BottomBar from './BottomBar.vue'

export default BottomBar
export { BottomBar }
