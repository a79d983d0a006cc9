// The keypad's keys, row by row: digits, a blank and a delete key.

/** How many digits a pay password has. */
export const PASSWORD_LENGTH = 6

/** One key of the pad: a digit, the delete key, or the blank beside the 0. */
export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete' | ''

export const PAD_KEYS: readonly PadKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'delete']
