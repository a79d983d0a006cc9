// Pieces the after-sale mock-up screens share: the records' status head, the proof-photo row and the submit bar.
export { default as AfterSaleHead } from './AfterSaleHead.vue'
export { default as ProofPhotos } from './ProofPhotos.vue'
export { default as SubmitBar } from './SubmitBar.vue'
