import PagedList from './PagedList.vue'

export default PagedList
export { PagedList }
export { FOOT_TEXT, NEXT_PAGE_PX } from './foot'
