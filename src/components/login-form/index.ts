// Parts of the sign-in screens: their fields, the other way to sign in and the agreement line.
export { default as PhoneField } from './PhoneField.vue'
export { default as PasswordField } from './PasswordField.vue'
export { default as ReferralField } from './ReferralField.vue'
export { default as OtherWays } from './OtherWays.vue'
export { default as AgreementLine } from './AgreementLine.vue'
export { AGREEMENT_URL, openAgreement } from './agreement'
