import { ref } from 'vue'
import type { ShareImgInstance } from '@/components/share-img'
import { shareUrl } from '@/common/js/util'
import { onLoad, onUnload } from '@/platform/lifecycle'

/** Ask for the poster this long after load, once the sheet is mounted. */
export const QUIZ_POSTER_MS = 100

/**
 * The share sheet of a quiz page: its `share` ref gets the quiz poster 100 ms after load, and
 * `showShare` opens it with no type, so its closing emits nothing.
 */
export function useQuizShare(): { share: ReturnType<typeof ref<ShareImgInstance>>; showShare: () => void } {
  const share = ref<ShareImgInstance>()
  let timer: ReturnType<typeof setTimeout> | undefined
  onLoad(() => {
    timer = setTimeout(() => share.value?.convasImg(shareUrl.answer), QUIZ_POSTER_MS)
  })
  onUnload(() => clearTimeout(timer))
  return { share, showShare: () => share.value?.showbtn() }
}
