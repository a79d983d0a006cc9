// An update package as the update host sends one, for tests of the download, the installer and the dialog.

/** The frame of a zip archive around `size` bytes of filling: its first header and its end record. */
export function packageBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(4 + size + 22)
  bytes.set([0x50, 0x4b, 0x03, 0x04], 0)
  bytes.set([0x50, 0x4b, 0x05, 0x06], 4 + size)
  return bytes
}
