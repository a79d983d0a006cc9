/**
 * The home tab's pop-up sequence as state and actions: the new-user gift, the mascot's fly-in, the
 * intro video and the gift-package pop-up (rules and a worked sequence in `./sequence.ts`).
 * `start` runs the load's steps once, while the tab is on show; the host's hide closes the intro video
 * (`hidden`), the upgrade dialog's opening too (`closeVideo`); neither leads on to the gift-package
 * pop-up. Nothing starts on a hidden tab: a fly-in due meanwhile waits for the next show (`shown`), and a
 * fly-in that ends on a hidden tab brings the mascot without the video. A worked sequence: start → the
 * gift call is on its way → the user opens the categories tab (`hidden`) → the call fails → `setmb`
 * waits → back on the home tab (`shown`) → the fly-in, then the intro video.
 */
import { onScopeDispose, readonly, ref, shallowRef } from 'vue'
import $http from '@/common/js/config/httpFuncrion'
import { env } from '@/common/js/env'
import { MBVIDEO_KEY, NEWSGIFT_KEY } from '@/common/js/keys'
import { showToast } from '@/common/js/util'
import { navigateTo } from '@/platform/navigator'
import { joinUrl } from '@/platform/network'
import type { PageView } from '@/platform/page'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideTabBar, showTabBar } from '@/platform/tabBar'
import { useStore } from '@/store'
import type { NewcomerCoupon } from '@/types/product'
import {
  CLOSE_AGAIN_MS,
  FLY_IN_MS,
  STORED_BUTTON,
  STORED_TEXT,
  afterIntro,
  defaultIntroCount,
  giftDue,
  giftOutcome,
  introCount,
  introStep,
  newsButtonText,
  type PopupType,
} from './sequence'

/** The intro video on the media host. */
export const INTRO_VIDEO = joinUrl(env.imageUrl, 'home/video/tvm.mp4')

export interface PopupHost {
  /** The host screen's view, for the scroll to the top as the video opens. */
  view: () => PageView | undefined
  /** The user may still buy a gift package (the floating buttons ask the server). */
  isbuy: () => boolean
  /** The upgrade dialog stands: the intro video stays closed and the tab bar hidden. */
  upgrading: () => boolean
  /** `ismb`: the mascot is to show from now on. */
  showMascot: () => void
}

export function usePopupSequence(host: PopupHost) {
  const store = useStore()
  /** The open pop-up of the sequence. */
  const type = ref<PopupType>('')
  /** The gift's coupons. */
  const news = shallowRef<NewcomerCoupon[]>([])
  /** The gift button's text. */
  const newsbtn = ref('')
  /** The fly-in view shows. */
  const mb = ref(false)
  /** The intro video pop-up is open. */
  const mbvideo = ref(false)

  let started = false
  /** The host's tab is on show: it starts the sequence only then. */
  let onShow = true
  /** `setmb` came while the tab was hidden: it runs at the next show. */
  let setmbDue = false
  let flyIn: ReturnType<typeof setTimeout> | undefined
  let closeAgain: ReturnType<typeof setTimeout> | undefined

  /** The load's steps: the gift (or `setmb` at once), the button's text, the intro count's default. */
  function start(): void {
    if (started) return
    started = true
    void getnewsgift()
    newsbtn.value = newsButtonText(store.isLogin)
    const first = defaultIntroCount(getStorageSync(MBVIDEO_KEY))
    if (first !== undefined) setStorageSync(MBVIDEO_KEY, first)
  }

  /** Opens the gift pop-up when one is due, else runs `setmb` now; see `giftOutcome`. */
  async function getnewsgift(): Promise<void> {
    if (!giftDue(store.isLogin, getStorageSync(NEWSGIFT_KEY))) {
      setmb()
      return
    }
    // A transport failure is no answer: the flag stays for the next load. The client has spoken.
    const outcome = giftOutcome(await $http.getnewsgifts({}).catch(() => undefined))
    if (outcome.clearFlag) setStorageSync(NEWSGIFT_KEY, '')
    if (outcome.kind === 'open') {
      news.value = outcome.coupons
      type.value = 'news'
    } else {
      setmb()
    }
  }

  /** The mascot's fly-in; the intro video follows while fewer than two starts are counted. */
  function setmb(): void {
    if (!onShow) {
      setmbDue = true
      return
    }
    type.value = ''
    mb.value = true
    hideTabBar()
    // The count as the load found it (the load's default comes after a direct `setmb`).
    const step = introStep(introCount(getStorageSync(MBVIDEO_KEY)))
    clearTimeout(flyIn)
    flyIn = setTimeout(() => {
      mb.value = false
      host.showMascot()
      // A start counts the moment the video opens; one the upgrade dialog or a hide kept closed does not.
      if (step.play && onShow && !host.upgrading()) {
        setStorageSync(MBVIDEO_KEY, step.store)
        mbvideo.value = true
        host.view()?.pageScrollTo({ scrollTop: 0, duration: 200 })
      }
      if (!host.upgrading()) showTabBar()
    }, FLY_IN_MS)
  }

  /** The intro video ended or was closed: the gift-package pop-up follows for a user who may buy one. */
  function closemb(): void {
    mbvideo.value = false
    type.value = afterIntro(host.isbuy())
  }

  /** The gift button: signed in, the coupons are the user's; signed out, registration opens. */
  function newsbtns(): void {
    if (store.isLogin) {
      showToast(STORED_TEXT)
      newsbtn.value = STORED_BUTTON
      return
    }
    navigateTo({ url: '/pages/login/register' }).catch((err: unknown) => console.error('[home] cannot open registration', err))
  }

  /** Opens the package list. */
  function gopackage(): void {
    navigateTo({ url: '/pages/goods/package' }).catch((err: unknown) => console.error('[home] cannot open the package list', err))
    type.value = ''
  }

  function togglePopup(value: PopupType): void {
    type.value = value
  }

  function closepopup(): void {
    type.value = ''
  }

  /** Closes the intro video without leading on. */
  function closeVideo(): void {
    mbvideo.value = false
  }

  /** The tab was hidden: the intro video closes now and once more in a moment, should it open meanwhile. */
  function hidden(): void {
    onShow = false
    closeVideo()
    clearTimeout(closeAgain)
    closeAgain = setTimeout(closeVideo, CLOSE_AGAIN_MS)
  }

  /** The tab is on show again: a fly-in that came while it was hidden runs now. */
  function shown(): void {
    onShow = true
    // The hide's second close must not reach a video this show opens.
    clearTimeout(closeAgain)
    if (!setmbDue) return
    setmbDue = false
    setmb()
  }

  onScopeDispose(() => {
    clearTimeout(flyIn)
    clearTimeout(closeAgain)
  })

  return {
    type: readonly(type),
    news: readonly(news),
    newsbtn: readonly(newsbtn),
    mb: readonly(mb),
    mbvideo: readonly(mbvideo),
    start,
    setmb,
    closemb,
    newsbtns,
    gopackage,
    togglePopup,
    closepopup,
    closeVideo,
    hidden,
    shown,
  }
}
