// The bank-account pop-up "选择银行" of checkout's quick pay and the top-up screen.
export { default as BankAccountPopup } from './BankAccountPopup.vue'
export { BANK_CARD_ROUTE, OTHER_CARD_PICTURE } from './routes'
