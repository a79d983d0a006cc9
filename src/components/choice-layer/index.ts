/*
 * Exports the choice layer by default and by name.
 */
import ChoiceLayer from './ChoiceLayer.vue'

export default ChoiceLayer
export { ChoiceLayer }
