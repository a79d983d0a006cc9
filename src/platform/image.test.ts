/*
 * Drives the picture chooser as a user would, through the hidden file input it puts in the page,
 * and follows the resulting paths into reading and releasing; encoded pictures are turned into
 * files separately. Each choice is opened first, then settled by an event on its input, and only
 * then awaited, since the promise stays pending until that event. Open choosers and kept files are
 * module state, so they are dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { base64ToPath, chooseImage, imageFile, readImageAsDataUrl, releaseImage, resetImages, type ChooseImageOptions } from '@/platform/image'

/**
 * `chooseImage` returns only its promise, so the input is found by its class; null means the
 * choice has ended and removed it.
 */
const chooser = () => document.querySelector<HTMLInputElement>('input.platform-image-chooser')

/** What a user's pick does to the input: its files set, then a change event. */
function pick(input: HTMLInputElement, picked: File[]): void {
  // The real `files` property accepts only a FileList, so an own property hides it on this one
  // input. A plain array serves because the change listener copies it with `Array.from`.
  Object.defineProperty(input, 'files', { value: picked, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const png = (name = 'card.png', bytes = 'PNGDATA') => new File([bytes], name, { type: 'image/png' })

afterEach(() => {
  resetImages()
})

describe('chooseImage', () => {
  it.each<[ChooseImageOptions, string | null]>([
    [{ sourceType: ['album', 'camera'] }, null],
    [{}, null],
    [{ sourceType: ['album'] }, null],
    [{ sourceType: ['camera'] }, 'environment'],
  ])('should open a picture input for %j with capture %j', (options, capture) => {
    // Left pending on purpose: nothing picks or cancels here, and the reset after the test ends
    // the choice.
    void chooseImage(options)
    const input = chooser()
    expect(input?.type).toBe('file')
    expect(input?.accept).toBe('image/*')
    // Null means the attribute is absent, which holds whenever the album is among the sources,
    // including by default.
    expect(input?.getAttribute('capture')).toBe(capture)
  })

  it('should hand back a path that shows, reads and uploads the picked file, and remove the input', async () => {
    const choice = chooseImage({ count: 1 })
    const file = png()
    pick(chooser() as HTMLInputElement, [file])
    const result = await choice
    expect(result?.tempFilePaths).toHaveLength(1)
    const path = result?.tempFilePaths[0] as string
    expect(result?.tempFiles[0]).toMatchObject({ path, size: file.size, name: 'card.png', type: 'image/png' })
    expect(imageFile(path)).toBe(file)
    expect(chooser()).toBeNull()
  })

  it('should keep no more than count pictures and skip files that are not pictures', async () => {
    const choice = chooseImage({ count: 1 })
    // The filter runs before the cut to `count`: the text file goes first, then one of the two
    // pictures is kept. Cutting first would leave only `a.txt`, and the choice would resolve null.
    pick(chooser() as HTMLInputElement, [new File(['x'], 'a.txt', { type: 'text/plain' }), png('b.png'), png('c.png')])
    const result = await choice
    expect(result?.tempFiles.map((f) => f.name)).toEqual(['b.png'])
  })

  it.each([
    ['a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a pick of no picture', (input: HTMLInputElement) => pick(input, [new File(['x'], 'a.txt', { type: 'text/plain' })])],
  ])('should resolve null on %s', async (_name, act) => {
    const choice = chooseImage()
    act(chooser() as HTMLInputElement)
    expect(await choice).toBeNull()
    expect(chooser()).toBeNull()
  })

  it('should end a chooser left open as cancelled when a new one opens', async () => {
    const first = chooseImage()
    // Opening the second choice finishes the first with null and removes its input, so the first
    // promise settles without any event of its own.
    const second = chooseImage()
    expect(await first).toBeNull()
    expect(document.querySelectorAll('input.platform-image-chooser')).toHaveLength(1)
    pick(chooser() as HTMLInputElement, [png()])
    expect((await second)?.tempFiles).toHaveLength(1)
  })
})

describe('readImageAsDataUrl', () => {
  it('should read a chosen picture as a data address with its base64 behind the comma', async () => {
    const choice = chooseImage()
    pick(chooser() as HTMLInputElement, [png('p.png', 'hello')])
    const path = (await choice)?.tempFilePaths[0] as string
    const url = await readImageAsDataUrl(path)
    expect(url.startsWith('data:image/png')).toBe(true)
    expect(url.slice(url.indexOf(',') + 1)).toBe(btoa('hello'))
  })

  it('should reject for a released or unknown path', async () => {
    const choice = chooseImage()
    pick(chooser() as HTMLInputElement, [png()])
    const path = (await choice)?.tempFilePaths[0] as string
    releaseImage(path)
    expect(imageFile(path)).toBeUndefined()
    await expect(readImageAsDataUrl(path)).rejects.toThrow()
    // The lookup of the kept file fails first, so the address itself is never loaded.
    await expect(readImageAsDataUrl('blob:none')).rejects.toThrow()
  })
})

describe('base64ToPath', () => {
  // Decoded in the page, never fetched: the app's content policy refuses to fetch data: addresses.
  it('should turn an encoded picture into a temporary file of its bytes and type', async () => {
    // The spy still calls the real function; it is there to catch the blob handed in, which the
    // returned path alone does not reveal.
    const made = vi.spyOn(URL, 'createObjectURL')
    const path = await base64ToPath(`data:image/png;base64,${btoa('QRBYTES')}`)
    const blob = made.mock.calls[0]?.[0] as Blob
    expect(path).toBe(made.mock.results[0]?.value)
    expect([blob.type, await blob.text()]).toEqual(['image/png', 'QRBYTES'])
    made.mockRestore()
  })

  // The first two fail the pattern, one for lacking the `data:` prefix and one for lacking
  // `;base64`. The third passes it and fails in `atob`, whose own error is replaced by the same
  // message.
  it.each(['not a picture', 'data:image/png,raw', 'data:image/png;base64,@@@'])('should reject %s', async (text) => {
    await expect(base64ToPath(text)).rejects.toThrow('not an encoded picture')
  })
})
