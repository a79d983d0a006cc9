// The user's messages.

/** One message of `getmymsglist`; `templateName` decides its shortcut. */
export interface MessageEntry {
  templateName: string
  /** Already formatted by the server. */
  dateTime: string
  title: string
  context: string
}
