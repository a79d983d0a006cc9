/*
 * Offers the layer as default and by name, with the types of its template ref.
 */
import HomePopups from './home-popups.vue'

export default HomePopups
export { HomePopups }
export type { HomePopupsExpose, HomePopupsInstance } from './types'
