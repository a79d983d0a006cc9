// Data addresses as the picture reader gives them; the OCR service takes the bare base64.

/** The base64 behind a data address's first comma. */
export function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1)
}
