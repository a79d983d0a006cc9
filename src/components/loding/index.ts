/*
 * Hands out the `Loding` component as default and named export.
 */
import Loding from './loding.vue'

export default Loding
export { Loding }
