import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform } from '@/platform'
import { albumFileName, saveImageToPhotosAlbum, setAlbumOverride } from '@/platform/album'
import { ALBUM_OVERRIDE_KEY, SHARE_OVERRIDE_KEY, SHARE_RECORD_KEY } from '@/platform/keys'
import { getProvider, setShareOverride, shareImage, shareState } from '@/platform/share'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { manifest } from '@/routes'

beforeEach(() => {
  // The share reset drops the session's list and override but leaves storage alone, so stored
  // records would carry over into the next test without this.
  localStorage.clear()
  resetPlatform(manifest)
})

const chat = { provider: 'weixin', scene: 'WXSceneSession' as const, imageUrl: 'blob:poster' }

describe('share stand-in', () => {
  it('should list weixin by default and record each share in memory and in storage', async () => {
    expect(await getProvider()).toEqual(['weixin'])
    await shareImage(chat)
    await shareImage({ ...chat, scene: 'WXSenceTimeline' })
    expect(shareState.shared.map((s) => s.scene)).toEqual(['WXSceneSession', 'WXSenceTimeline'])
    expect(getStorageSync(SHARE_RECORD_KEY)).toEqual([...shareState.shared])
  })

  it.each([
    ['a stored record', () => setStorageSync(SHARE_OVERRIDE_KEY, JSON.stringify({ providers: ['qq'], shareFail: true }))],
    ['a test override', () => setShareOverride({ providers: ['qq'], shareFail: true })],
  ])('should list what %s says and fail its shares', async (_label, arrange) => {
    arrange()
    expect(await getProvider()).toEqual(['qq'])
    await expect(shareImage({ ...chat, provider: 'qq' })).rejects.toThrow()
    // This share fails for another reason than the one before: weixin is missing from the list
    // ["qq"], so it is rejected before `shareFail` is looked at.
    await expect(shareImage(chat)).rejects.toThrow()
    expect(shareState.shared).toEqual([])
  })

  it('should fail the provider list when told to', async () => {
    setShareOverride({ providersFail: true })
    await expect(getProvider()).rejects.toThrow()
  })

  it('should forget shares and overrides with the platform reset', async () => {
    setShareOverride({ providers: [] })
    resetPlatform(manifest)
    // With the empty provider list still in force this would reject as an unknown provider, so its
    // success shows that the first reset dropped the override.
    await shareImage(chat)
    resetPlatform(manifest)
    expect(shareState.shared).toEqual([])
  })
})

describe('photo album', () => {
  it('should save by downloading the file under the app name', async () => {
    const clicked: { href: string; download: string }[] = []
    // The listener sees the link's click bubble up to the document, notes address and file name,
    // and cancels it so that the test page does not follow the link. `once` removes the listener
    // afterwards.
    document.addEventListener('click', (e) => {
      const a = e.target as HTMLAnchorElement
      clicked.push({ href: a.getAttribute('href') ?? '', download: a.download })
      e.preventDefault()
    }, { once: true })
    await saveImageToPhotosAlbum({ filePath: 'blob:poster' })
    expect(clicked).toEqual([{ href: 'blob:poster', download: expect.stringMatching(/^tavimo-\d+\.png$/) }])
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  })

  it.each([
    ['a stored record', () => setStorageSync(ALBUM_OVERRIDE_KEY, { fail: true })],
    ['a test override', () => setAlbumOverride({ fail: true })],
  ])('should refuse when %s says so', async (_label, arrange) => {
    arrange()
    await expect(saveImageToPhotosAlbum({ filePath: 'blob:poster' })).rejects.toThrow()
  })

  it.each([
    ['blob:http://x/1', 'tavimo-5.png'],
    ['/img/a.JPG?v=1', 'tavimo-5.jpg'],
    ['/img/a.webp', 'tavimo-5.webp'],
  ])('should name %s %s', (path, name) => {
    // The 5 becomes the number in the name. The extension is taken in lower case without the
    // query, and a path that has none gets png.
    expect(albumFileName(path, 5)).toBe(name)
  })
})
