// The security screens' field with a clear icon.
export { default as ClearField } from './ClearField.vue'
