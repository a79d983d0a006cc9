// The avatar's upload (type 9): the crop goes to the upload host with the login token in the header,
// never in the address, and the stored file's address comes back.
import { TOKEN_KEY } from '@/common/js/keys'
import { upFilter } from '@/common/js/util'
import { joinUrl } from '@/platform/network'
import { getStorageSync } from '@/platform/storage'
import { uploadFile } from '@/platform/upload'
import { uploadedAddress } from '../cartBack/firmCartId.upload'

/** The upload host's path for an avatar. */
export const AVATAR_UPLOAD = 'api/upload/file?type=9'

/** Uploads the crop; the stored file's address, or undefined when no usable answer came in time. */
export async function uploadAvatar(path: string): Promise<string | undefined> {
  const token = getStorageSync(TOKEN_KEY)
  try {
    const answer = await uploadFile({
      url: joinUrl(upFilter, AVATAR_UPLOAD),
      filePath: path,
      name: 'file',
      header: { token: typeof token === 'string' ? token : '' },
    })
    return answer.statusCode === 200 ? uploadedAddress(answer.data) : undefined
  } catch {
    // No answer within the time-out, or none at all.
    return undefined
  }
}
