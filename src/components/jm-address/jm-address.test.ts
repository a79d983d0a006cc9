// The picker as its hosts hold it: the events it sends, the layer it opens and the columns it draws.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { arcelevel, arcelower } from '@/common/js/config/httpFuncrion'
import type { AreaNode, RegionChoice, RegionPrefill } from '@/types/address'
import type { ServerReply } from '@/types/server'
import JmAddress from '.'

// Vitest hoists this call above the imports, so the component already gets these mocks when it
// loads. A bare `vi.fn()` returns undefined, so both need the replies given in `beforeEach`.
vi.mock('@/common/js/config/httpFuncrion', () => ({ arcelevel: vi.fn(), arcelower: vi.fn() }))

const area = (id: number, areaLongName: string): AreaNode => ({ id, areaLongName, areaCode: String(id) })
/**
 * '0000' is the one code the picker takes rows from; with any other the columns would stay empty.
 */
const ok = (data: AreaNode[]) => Promise.resolve({ code: '0000', message: '', data } as ServerReply<AreaNode[]>)

/** A host that keeps every `changes` payload and can replace the prefill, as the address editor does. */
function mountHost(typelist?: string, initial: RegionPrefill | readonly [] = []) {
  const changes: RegionChoice[] = []
  // The render function below reads this ref, so assigning `prefill.value` draws the host again
  // and hands the picker a new list.
  const prefill = ref<RegionPrefill | readonly []>(initial)
  const Host = defineComponent({
    setup: () => () => h(JmAddress, { ctycList: prefill.value, typelist, onChanges: (c: RegionChoice) => changes.push(c) }),
  })
  const wrapper = mount(Host)
  const layer = () => wrapper.find('.addressd__layer')
  // `n` counts from 1 like the picker's levels, so column 4 is the element at index 3; a column
  // that is not drawn gives undefined, hence the `?.` in the tests.
  const column = (n: number) => wrapper.findAll('.addressd__column')[n - 1]
  return { wrapper, changes, prefill, layer, column, line: () => wrapper.find('.addressd__line') }
}

beforeEach(() => {
  // Clears the recorded calls, so that the call counts in each test start from zero.
  vi.clearAllMocks()
  vi.mocked(arcelevel).mockImplementation(() => ok([area(19, '广东省'), area(15, '浙江省')]))
  // Every parent gets the same child here, so 深圳市 appears even under 浙江省: these tests check the
  // wiring, while the real tree is walked in picker.test.ts.
  vi.mocked(arcelower).mockImplementation(() => ok([area(1607, '深圳市')]))
})

describe('addressd', () => {
  it('should report "请选择" three times and no id at creation, and load the provinces once', async () => {
    const { changes, column, line } = mountHost()
    await flushPromises()
    // Creation reports without waiting for the provinces, and their arrival adds no second report.
    expect(changes).toEqual([{ province: '请选择', city: '请选择', district: '请选择', distrId: '' }])
    expect(arcelevel).toHaveBeenCalledExactlyOnceWith({ id: 1 })
    expect(column(1)?.findAll('li').map((li) => li.text())).toEqual(['广东省', '浙江省'])
    expect(line().text()).toBe('请选择-请选择-请选择')
  })

  it('should open on a tap on the line, ignore a tap on the mask and close by the close mark, reporting', async () => {
    const { changes, layer, line, wrapper } = mountHost()
    await flushPromises()
    expect(layer().classes()).not.toContain('show1')
    await line().trigger('click')
    expect(layer().classes()).toContain('show1')
    await layer().trigger('click')
    expect(layer().classes()).toContain('show1')
    await wrapper.find('.addressd__close').trigger('click')
    expect(layer().classes()).not.toContain('show1')
    // One report comes from creation and one from the close mark; opening the layer and tapping
    // the mask add none.
    expect(changes).toHaveLength(2)
    expect(arcelevel).toHaveBeenCalledOnce()
  })

  it('should highlight the picked row and ask for its children', async () => {
    const { column, line } = mountHost()
    await flushPromises()
    await line().trigger('click')
    // Index 1 is the second province, 浙江省 with id 15, which the request below must carry.
    await column(1)?.findAll('li')[1]?.trigger('click')
    await flushPromises()
    expect(arcelower).toHaveBeenCalledExactlyOnceWith({ id: 15 })
    expect(column(1)?.findAll('li.check').map((li) => li.text())).toEqual(['浙江省'])
    expect(column(2)?.findAll('li').map((li) => li.text())).toEqual(['深圳市'])
    expect(line().text()).toBe('浙江省-请选择-请选择')
  })

  it('should not apply a prefill given at creation, and apply one put in place later', async () => {
    // This prefill is complete and well formed, so the line staying at "请选择" shows that the moment
    // it is given decides, not its content.
    const { changes, prefill, line, column } = mountHost(undefined, ['广东省', '深圳市', '南山区', '粤海街道', 63601])
    await flushPromises()
    expect(line().text()).toBe('请选择-请选择-请选择')
    prefill.value = ['广东省', '深圳市', '光明区', '', 3157]
    await flushPromises()
    expect(line().text()).toBe('广东省-深圳市-光明区')
    expect(changes.at(-1)).toEqual({ province: '广东省', city: '深圳市', district: '光明区', distrId: 3157 })
    // A prefill empties the province id, so 广东省 is named in the line although its row is not
    // marked as checked.
    expect(column(1)?.findAll('li.check')).toHaveLength(0)
    expect(arcelower).not.toHaveBeenCalled()
  })

  it.each([
    [undefined, ['20%', '20%', '28%', '28%'], false],
    ['backcard', ['32.3%', '32.3%', '32.3%', '0%'], true],
  ])('should lay out the columns of mode %s', async (typelist, widths, lastWithoutGap) => {
    const { wrapper, column } = mountHost(typelist)
    await flushPromises()
    // The widths are read from the inline style as text with the per cent sign; the fourth column
    // is still drawn in bank-card mode, at 0%.
    expect(wrapper.findAll('.addressd__column').map((c) => (c.element as HTMLElement).style.width)).toEqual(widths)
    expect(column(4)?.classes('marg0')).toBe(lastWithoutGap)
    expect(column(3)?.classes('marg0')).toBe(false)
  })
})
