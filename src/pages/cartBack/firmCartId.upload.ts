// The two ID-card photos after an accepted verification: each uploaded (type 10) and linked to the
// account with `pathimages`. They run on after the photo screen has closed. A side that fails is
// not dropped in silence: the user is asked, over whatever screen stands then, to send it again.
import { pathimages } from '@/common/js/config/httpFuncrion'
import { TOKEN_KEY } from '@/common/js/keys'
import { upFilter } from '@/common/js/util'
import { releaseImage } from '@/platform/image'
import { parseJSON } from '@/platform/json'
import { joinUrl } from '@/platform/network'
import { getStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { uploadFile } from '@/platform/upload'
import type { IdCardPhotoQuery, UploadReply } from '@/types/user'
import type { CardSide } from './firmCartId.logic'

/** The upload host's path for an ID-card photo. */
export const ID_PHOTO_UPLOAD = 'api/upload/file?type=10'
/** Asked when a side could not be uploaded or linked. */
export const UPLOAD_FAILED_TEXT = '身份证照片上传失败，是否重新上传？'

/** The stored file's address in the upload host's answer; undefined for a refusal or a body that is not one. */
export function uploadedAddress(text: string): string | undefined {
  const reply = parseJSON<Partial<UploadReply>>(text)
  if (typeof reply !== 'object' || (reply.code !== undefined && reply.code !== '0000')) return undefined
  const address = reply.data?.data
  return typeof address === 'string' && address !== '' ? address : undefined
}

function linkFields(side: CardSide, address: string): IdCardPhotoQuery {
  return side === 'front' ? { frontPhoto: address } : { reversePhoto: address }
}

/** Uploads and links one side; whether it got through. */
async function sendSide(side: CardSide, path: string): Promise<boolean> {
  try {
    const token = getStorageSync(TOKEN_KEY)
    const answer = await uploadFile({
      url: joinUrl(upFilter, ID_PHOTO_UPLOAD),
      filePath: path,
      name: 'file',
      header: { token: typeof token === 'string' ? token : '' },
    })
    const address = answer.statusCode === 200 ? uploadedAddress(answer.data) : undefined
    if (!address) return false
    return (await pathimages(linkFields(side, address))).code === '0000'
  } catch {
    // No answer from the upload host or the server: the same as a refusal, asked about below.
    return false
  }
}

/**
 * Uploads the front and then the back, neither waiting for the other, and links each as it answers;
 * then offers the failed sides again until they pass or the user declines. Lets the photos go at the end.
 */
export async function uploadIdPhotos(photos: Record<CardSide, string>): Promise<void> {
  let pending: CardSide[] = ['front', 'back']
  try {
    while (pending.length > 0) {
      const sides = pending
      const passed = await Promise.all(sides.map((side) => sendSide(side, photos[side])))
      pending = sides.filter((_, i) => !passed[i])
      if (pending.length === 0) break
      const { confirm } = await showModal({ title: '提示', content: UPLOAD_FAILED_TEXT, confirmText: '重新上传', cancelText: '取消' })
      if (!confirm) break
    }
  } finally {
    releaseImage(photos.front)
    releaseImage(photos.back)
  }
}
