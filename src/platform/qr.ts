// QR codes from text. The generator is fetched with the first code, so screens that draw none never load it.

/** A QR code of `text`, `size` pixels square, as an encoded PNG picture (a `data:` address). */
export async function qrCodeDataUrl(text: string, size: number): Promise<string> {
  const { toDataURL } = await import('qrcode')
  // Medium error correction and a one-module quiet zone: still read when printed small on a poster.
  return toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
}
