/**
 * The home tab's data: the blocks a `gethomedata` reply fills, the flash-sale slot taps and their
 * goods, and the load state of the reloads.
 *
 * The load state is `idle` before the first load, `loading` while a reload is on its way, `done`
 * when the latest reply was applied and `error` when it was not ("0000" missing or no reply), the
 * reason kept in `error`. A reload started while another is on its way takes over: show →
 * pull-down → the show's reply arrives (dropped, still loading) → the pull-down's reply (done).
 * On an error every block keeps what it shows; the server client has told the user.
 */
import { reactive, readonly, ref, shallowRef } from 'vue'
import $http from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { buildUrl, navigateTo } from '@/platform/navigator'
import type { KillStatus } from '@/types/product'
import type { NumText, ServerReply } from '@/types/server'
import { takePrefetchedHomeData } from './useHomeData.prefetch'
import { Latest, SLOT_PAGE_SIZE, applyHomeData, bandColour, initialHomeData, slotGoods, slotTap } from './useHomeData.logic'

export type { HomeScreenData } from './useHomeData.logic'

/** Where the home data stands; see the header. */
export type HomeLoadState = 'idle' | 'loading' | 'done' | 'error'

/** Why the latest load failed: the reply with its code, or the transport failure of no reply. */
export type HomeLoadError = ServerReply<unknown> | Error

export function useHomeData() {
  const data = reactive(initialHomeData())
  const state = ref<HomeLoadState>('idle')
  const error = shallowRef<HomeLoadError>()
  /** A reply has filled the blocks; until then they keep their room empty. */
  const arrived = ref(false)
  const reloads = new Latest()
  const slotLoads = new Latest()

  /** Ends the reload `ticket` as done, or as failed for `reason`; a reload overtaken since changes nothing. */
  function settle(ticket: number, reason?: HomeLoadError): void {
    if (!reloads.isLatest(ticket)) return
    state.value = reason ? 'error' : 'done'
    error.value = reason
  }

  /**
   * `getdata`: loads the home data and fills every block. Resolves true when this was the latest
   * reload, whatever became of it, so the caller may end its pull-down indicator.
   */
  async function load(): Promise<boolean> {
    const ticket = reloads.next()
    state.value = 'loading'
    try {
      const reply = await (takePrefetchedHomeData() ?? $http.gethomedata({}))
      if (!reloads.isLatest(ticket)) return false
      if (reply.code !== '0000') {
        settle(ticket, reply)
        return true
      }
      applyHomeData(data, reply.data)
      arrived.value = true
      // The reload replaced the slot goods: a slot reply still on its way would put back a list of before.
      slotLoads.next()
      settle(ticket)
    } catch (err) {
      settle(ticket, err instanceof Error ? err : new Error(String(err)))
    }
    return reloads.isLatest(ticket)
  }

  /** `tabtap`: an ended slot only toasts; another highlights and loads its goods. */
  async function tabtap(index: number, channelId: NumText, killStatus: KillStatus): Promise<void> {
    const tap = slotTap(killStatus, data.seckill)
    if (tap.kind === 'ended') {
      data.seckill = false
      showToast('已结束')
      return
    }
    data.seckill = tap.seckill
    data.actindex = index
    const ticket = slotLoads.next()
    try {
      const reply = await $http.getskillitem({ channelId, page: 1, pageSize: SLOT_PAGE_SIZE })
      const goods = reply.code === '0000' ? slotGoods(reply.data) : undefined
      if (goods && slotLoads.isLatest(ticket)) data.preferential.proDTOs = goods
    } catch {
      // The server client has shown its network toast; the previous goods stay.
    }
  }

  /** `skillnavgoods`: opens a flash-sale entry while entry taps are on, else toasts. */
  function skillnavgoods(proId: NumText): void {
    if (!data.seckill) {
      showToast('暂未开始哟~')
      return
    }
    navigateTo({ url: buildUrl('/pages/goods/goods', { id: proId, type: '1' }) }).catch((err: unknown) => console.error('[home] navigation failed', err))
  }

  /** `swiperChange`: the carousel turned; the band takes that banner's colour. */
  function swiperChange(index: number): void {
    data.swiperCurrent = index
    data.titleNViewBackground = bandColour(data.carouselList, index)
  }

  /** `categoryChange`: the channel grid turned to another page. */
  function categoryChange(index: number): void {
    data.currentPageindex = index
  }

  return { data, state: readonly(state), error: readonly(error), arrived: readonly(arrived), load, tabtap, skillnavgoods, swiperChange, categoryChange }
}
