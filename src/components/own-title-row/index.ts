/*
 * The same component under two import forms, default and named.
 */
import OwnTitleRow from './OwnTitleRow.vue'

export default OwnTitleRow
export { OwnTitleRow }
