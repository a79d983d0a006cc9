/**
 * Turns design units into sizes of the app column: the design is 750 units
 * wide, so `340rpx` becomes `calc(340 * var(--rpx))`, where `--rpx` is the
 * column width over 750 (set once in the global stylesheet). Sizes follow the
 * column, not the window, so a desktop browser shows the phone layout unchanged.
 */
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToColumn(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToColumn(decl.value)
    },
  }
}
postcssRpx.postcss = true
