// The six-digit pay-password keypad of wallet and free orders.
import type PaymentPassword from './PaymentPassword.vue'

export { default as PaymentPassword } from './PaymentPassword.vue'
export { PASSWORD_LENGTH } from './keys'

/** The keypad as a host's `ref` sees it. */
export type PaymentPasswordInstance = InstanceType<typeof PaymentPassword>
