// The in-memory store of the signed-in user: screens read its state and change it only through
// its mutations. Nothing here is written back to storage; it starts afresh at every app start.
import { ref } from 'vue'
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { TOKEN_KEY, USER_LANG_KEY } from '@/common/js/keys'
import { getStorageSync } from '@/platform/storage'
import type { CouponQuestion, DeliveryAddress, LevelQuestion, UserInfo } from '@/types'

/** The Pinia instance main.ts installs; also active outside components (the server client uses it). */
export const pinia = createPinia()
setActivePinia(pinia)

function storedText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

// The quiz lists stay lists: logout hands over an empty record, and readers loop over them.
function asList<T>(v: T[] | Record<string, never>): T[] {
  return Array.isArray(v) ? v : []
}

/** The app's store. */
export const useStore = defineStore('app', () => {
  /** A user is signed in: true at start when a login token is stored. */
  const isLogin = ref(storedText(TOKEN_KEY) !== '')
  /** The language code the tab bar was last labelled for: the stored `userLang`, else "zh". */
  const lang = ref(storedText(USER_LANG_KEY) || 'zh')
  /** The signed-in user's record; empty until loaded. */
  const userInfo = ref<UserInfo>({})
  /** The delivery address chosen for the confirm-order screen. */
  const addressShop = ref<Partial<DeliveryAddress>>({})
  /** The page of knowledge-level questions handed to their answer screen. */
  const answerList = ref<LevelQuestion[]>([])
  /** The six coupon-lighting questions handed to their answer screen. */
  const ansDataList = ref<CouponQuestion[]>([])

  /** Sets `lang`; an empty or missing code changes nothing. */
  function postLang(v?: string): void {
    if (typeof v === 'string' && v !== '') lang.value = v
  }

  /** Sets the user's record and marks a user signed in, also for an empty record (logout then commits `setIsLogin(false)`). */
  function setUserInfo(v: UserInfo): void {
    // A reply without data must not leave readers of `userInfo.x` facing null.
    userInfo.value = v ?? {}
    isLogin.value = true
  }

  /** Sets the checkout address; a missing value changes nothing, an empty record empties it. */
  function setAddres(v?: Partial<DeliveryAddress> | null): void {
    if (v) addressShop.value = v
  }

  /** Sets whether a user is signed in. */
  function setIsLogin(v: boolean): void {
    isLogin.value = v
  }

  /** Sets the knowledge-level questions; anything but a list empties them. */
  function setAns(v: LevelQuestion[] | Record<string, never>): void {
    answerList.value = asList(v)
  }

  /** Forgets the user after a login expiry; `lang` and `ansDataList` stay. */
  function clearty(): void {
    isLogin.value = false
    userInfo.value = {}
    addressShop.value = {}
    answerList.value = []
  }

  /** Sets the coupon-lighting questions; anything but a list empties them. */
  function setansData(v: CouponQuestion[] | Record<string, never>): void {
    ansDataList.value = asList(v)
  }

  return {
    isLogin,
    lang,
    userInfo,
    addressShop,
    answerList,
    ansDataList,
    postLang,
    setUserInfo,
    setAddres,
    setIsLogin,
    setAns,
    clearty,
    setansData,
  }
})
