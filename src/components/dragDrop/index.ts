/*
 * Gathers the floating buttons' component, docking functions and types under one import path.
 */
import DragDrop from './dragDrop.vue'

export default DragDrop
export { DragDrop }
export { dockedPosition, liftedPosition } from './dock'
export type { DragDropExpose, DragDropInstance } from './types'
