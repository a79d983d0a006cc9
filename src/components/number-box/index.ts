// The number box of the cart's lines: shows a quantity as given and reports taps within its bounds.
export { default as NumberBox } from './NumberBox.vue'
