/*
 * Offers the component as default and by name, with its pick rule beside it.
 */
import HomePicks from './home-picks.vue'

export default HomePicks
export { HomePicks }
export { picksOf } from './home-picks.logic'
