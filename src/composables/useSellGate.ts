// The coupon market's sell gate: before the publish form opens, the user must have lit his six
// universal coupons and bound a bank card for the proceeds. Hosts: the market's "去转让" menu item.
//
// tap ──▶ myLightenCoupon ──lit < 6──▶ "去答题" modal, end
//              └──lit ≥ 6──▶ getBackAll ──no account──▶ "去添加" modal, end
//                               └──an account──▶ passed; the 200 ms look pushes the publish form, end
// Any other code, a failed request, or the host screen hiding or closing also ends the attempt: the
// look stops, a reply still on its way is dropped, and nothing opens. One attempt runs at a time, so a
// double tap opens the form once.
import { readonly, ref, type Ref } from 'vue'
import { getBackAll, myLightenCoupon } from '@/common/js/config/httpFuncrion'
import { onHide, onUnload } from '@/platform/lifecycle'
import { useInFront } from '@/platform/navigator/hooks'
import { navigateTo } from '@/platform/navigator'
import { showModal, type ModalOptions } from '@/platform/ui'

/** The publish form the gate leads to. */
export const SET_TRANSFER_ROUTE = '/pages/bazaar/settransfer'
/** The quiz hub, where coupons are lit. */
export const ANSWER_ROUTE = '/pages/interestingAnswers/Answer'
/** The user centre's bank-card list. */
export const BANK_CARD_ROUTE = '/pages/info_son/bankCard'
/** Lit universal coupons that open selling. */
export const LIT_TO_SELL = 6
/** How often the gate looks whether both checks have passed. */
export const LOOK_MS = 200

const BLUE = '#378EEF'

/** Asks a user with unlit coupons to answer first. */
export const LIT_MODAL: ModalOptions = {
  title: '温馨提示',
  content: '您还有万能券未激活点亮哦请答题点亮后再转让更加划算呀！',
  confirmText: '去答题',
  confirmColor: BLUE,
  cancelColor: BLUE,
}

/** Asks a user without a bank card to add one; the publish form shows it too. */
export const CARD_MODAL: ModalOptions = {
  title: '温馨提示',
  content: '您好，您尚未添加银行卡，用于转让后系统自动转入您的银行卡，请您完善银行卡后再进行转让~！',
  confirmText: '去添加',
  confirmColor: BLUE,
  cancelColor: BLUE,
}

/** Whether a lit count opens selling; counts come as numbers or texts. */
export function litEnough(couponCount: unknown): boolean {
  const n = typeof couponCount === 'string' && couponCount.trim() !== '' ? Number(couponCount) : couponCount
  return typeof n === 'number' && n >= LIT_TO_SELL
}

export interface SellGate {
  /** true from a tap until its attempt has ended. */
  busy: Readonly<Ref<boolean>>
  /** Runs one attempt of the gate; a tap while one runs does nothing. */
  navsettransfer: () => Promise<void>
}

/** The sell gate of a screen or of a component on one; call from its setup. */
export function useSellGate(): SellGate {
  const busy = ref(false)
  const inFront = useInFront()
  let attempt = 0
  let look: ReturnType<typeof setInterval> | undefined

  function end(): void {
    clearInterval(look)
    look = undefined
    attempt += 1
    busy.value = false
  }

  function ask(modal: ModalOptions, route: string): void {
    void showModal(modal).then(({ confirm }) => {
      if (confirm) inFront(() => void navigateTo({ url: route }))
    })
  }

  async function navsettransfer(): Promise<void> {
    if (busy.value) return
    busy.value = true
    const mine = ++attempt
    const live = () => mine === attempt
    const passed = { lit: false, card: false }
    look = setInterval(() => {
      if (!passed.lit || !passed.card) return
      end()
      void navigateTo({ url: SET_TRANSFER_ROUTE })
    }, LOOK_MS)
    try {
      const lit = await myLightenCoupon()
      if (!live()) return
      if (lit.code !== '0000') return end()
      if (!litEnough(lit.data?.couponCount)) {
        end()
        return ask(LIT_MODAL, ANSWER_ROUTE)
      }
      passed.lit = true
      const cards = await getBackAll()
      if (!live()) return
      if (cards.code !== '0000' || !Array.isArray(cards.data)) return end()
      if (cards.data.length === 0) {
        end()
        return ask(CARD_MODAL, BANK_CARD_ROUTE)
      }
      passed.card = true
    } catch {
      // No reply: the server client has told the user.
      if (live()) end()
    }
  }

  // Leaving the screen ends the attempt: the form must not open over whatever the user went to.
  onHide(() => {
    if (busy.value) end()
  })
  onUnload(() => {
    if (busy.value) end()
  })

  return { busy: readonly(busy), navsettransfer }
}
