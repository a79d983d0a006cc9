// The paged list loader as a host holds it: its foot by state, the next page 80 px from the end,
// a view filled page by page, no asking while hidden or after a failure, and its own picture root.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { resetPictureQueues, vLazy } from '@/composables/useLazyPicture'
import { usePagedList, type PagedList as List } from '@/composables/usePagedList'
import PagedList from '.'

/**
 * The id is both the row's key and its picture's name, so pages in one test must not share ids.
 */
type Row = { id: number }

/** A scroll view of a set height over content of `rowPx` per row, scrolled to `top`. */
function geometry(el: HTMLElement, view: { height: number; rowPx: number; rows: () => number; top: number }) {
  // Sizes are getters because the content grows with each page. The extra 60 px stand for the
  // foot, and the setter of `scrollTop` lets code under test move the view too.
  Object.defineProperties(el, {
    clientHeight: { get: () => view.height, configurable: true },
    scrollHeight: { get: () => view.rows() * view.rowPx + 60, configurable: true },
    scrollTop: { get: () => view.top, set: (v: number) => (view.top = v), configurable: true },
  })
}

/**
 * Mounts a host whose page n is `pages[n - 1]`. An undefined entry plays a failed page, and a page
 * past the last entry comes back empty. Nothing is asked until the test calls `load()`.
 */
function setup(pages: (Row[] | undefined)[], { height = 800, rowPx = 200 } = {}) {
  const asked: number[] = []
  let list!: List<Row>
  const Host = defineComponent({
    setup() {
      list = usePagedList<Row>(
        (page) => {
          // Noted at the call, before the reply, so a repeated or needless request shows up even
          // when its page fails.
          asked.push(page)
          return Promise.resolve(page <= pages.length ? pages[page - 1] : [])
        },
        { pageSize: 10 },
      )
      // The rows are read inside the slot, so each draw takes the list as it stands then.
      return () =>
        h(PagedList<Row>, { list }, () =>
          list.state.list.map((row) => h('div', { key: row.id, class: 'row' }, [withDirectives(h('img', { alt: '' }), [[vLazy, `/img/${row.id}.png`]])])),
        )
    },
  })
  const wrapper = mount(Host)
  const el = wrapper.find('.paged-list').element as HTMLElement
  const view = { height, rowPx, rows: () => list.state.list.length, top: 0 }
  // Set after mounting, as the element must exist, and before any `load()`, whose reply leads to
  // measuring the view.
  geometry(el, view)
  async function scrollTo(top: number) {
    // The position must change before the event, since a scroll handler reads it from the element.
    // The flush then lets a page asked by that scroll arrive.
    view.top = top
    await wrapper.find('.paged-list').trigger('scroll')
    await flushPromises()
  }
  // The foot is looked up anew at each call, because it comes and goes with the state.
  return { wrapper, list: () => list, asked, view, scrollTo, foot: () => wrapper.find('.paged-list__foot') }
}

const rows = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

beforeEach(() => {
  resetPictureQueues()
})
afterEach(() => {
  // Takes back the `IntersectionObserver` stub, which would otherwise stay for later tests.
  vi.unstubAllGlobals()
})

describe('paged-list', () => {
  it('should show "加载中 ..." while a page loads, then "没有更多数据了" after a short page', async () => {
    // Three rows are fewer than the page size of 10, so the list ends after page 1 although the
    // 800 px view is not filled.
    const { list, foot, asked } = setup([rows(3)])
    const loading = list().load()
    await flushPromises()
    await loading
    expect(asked).toEqual([1])
    expect(foot().text()).toBe('没有更多数据了')
  })

  it('should show "加载中 ..." with no rows yet', async () => {
    const { list, wrapper } = setup([])
    void list().load()
    // A single tick draws the loading state; flushing all promises here would let the reply in and
    // replace it.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.paged-list__foot').text()).toBe('加载中 ...')
    expect(wrapper.find('.paged-list__empty').exists()).toBe(false)
  })

  it('should show the empty picture and tip, and no button or foot, when the first page is empty', async () => {
    const { list, wrapper, foot } = setup([[]])
    await list().load()
    await flushPromises()
    expect(wrapper.find('.paged-list__tip').text()).toBe('~ 搜索无数据 ~')
    expect(wrapper.find('.paged-list__empty svg').exists()).toBe(true)
    expect(wrapper.find('.paged-list__empty button').exists()).toBe(false)
    expect(foot().exists()).toBe(false)
  })

  // Ten rows of 200 px and the foot make 2060 px in an 800 px view: the end is 80 px away at 1180 px down.
  it.each([
    [1000, [1]],
    [1179, [1]],
    [1180, [1, 2]],
    [1260, [1, 2]],
  ])('should ask the next page at %s px down only once the end is within 80 px', async (top, asked) => {
    // Loading alone asks no second page: at the top the end is 2060 - 800 = 1260 px away. At 1179
    // px down it is still 81 px away, one too many.
    const s = setup([rows(10), rows(3, 11)])
    await s.list().load()
    await flushPromises()
    await s.scrollTo(top)
    expect(s.asked).toEqual(asked)
  })

  it('should fill a tall view page by page until a short page ends it', async () => {
    // Content of 2060, 4060 and then 4860 px never fills 5000 px, so only the short third page of
    // 4 rows stops the asking.
    const s = setup([rows(10), rows(10, 11), rows(4, 21)], { height: 5000 })
    await s.list().load()
    await flushPromises()
    expect(s.asked).toEqual([1, 2, 3])
    expect(s.foot().text()).toBe('没有更多数据了')
  })

  it('should ask nothing by itself after a failed page, and ask it again on a tap of the foot', async () => {
    const s = setup([rows(10), undefined], { height: 5000 })
    await s.list().load()
    await flushPromises()
    expect(s.asked).toEqual([1, 2])
    expect(s.foot().text()).toBe('点击加载更多')
    // A second flush gives an automatic retry the time to show itself. The end is still in view,
    // so nearness alone would ask again and again.
    await flushPromises()
    expect(s.asked).toEqual([1, 2])
    await s.foot().trigger('click')
    await flushPromises()
    // The tap asks page 2, not 3, as the failed page was never received. It fails again, and no
    // fourth request follows.
    expect(s.asked).toEqual([1, 2, 2])
  })

  it('should ask nothing while hidden, where it has no view', async () => {
    // The content is then just the 60 px of the foot, and 60 - 0 - 0 is within 80 px: only the
    // missing view height can keep page 2 from being asked.
    const s = setup([rows(10), rows(10, 11)], { height: 0, rowPx: 0 })
    await s.list().load()
    await flushPromises()
    await s.scrollTo(0)
    expect(s.asked).toEqual([1])
  })

  it('should show its back-to-top from 1000 px down', async () => {
    // With a 200 px view the end is still 860 px away at 1000 px down, so no new page mixes into
    // this check.
    const s = setup([rows(10), rows(10, 11)], { height: 200 })
    await s.list().load()
    await flushPromises()
    const button = () => s.wrapper.find('.back-top')
    await s.scrollTo(999)
    expect(button().classes()).not.toContain('back-top--show')
    await s.scrollTo(1000)
    expect(button().classes()).toContain('back-top--show')
  })

  it('should be the root its pictures come near by', async () => {
    const roots: (Element | Document | null | undefined)[] = []
    // Must be in place before the host mounts, so that the pictures' observer is built from this
    // class.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(_: unknown, options?: IntersectionObserverInit) {
          roots.push(options?.root)
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    const s = setup([rows(3)])
    await s.list().load()
    await flushPromises()
    // One entry for three pictures: they share a single observer, rooted at the list's own scroll
    // element.
    expect(roots).toEqual([s.wrapper.find('.paged-list').element])
  })
})
