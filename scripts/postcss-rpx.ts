import type { PluginCreator } from 'postcss'

// Layout lengths are written in rpx (1/750 of the screen width, screens capped at 2000px);
// each becomes a multiple of the --rpx custom property that the shell sets on :root.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export const rpx: PluginCreator<void> = () => ({
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_, n) => `calc(${n} * var(--rpx))`)
  },
})
rpx.postcss = true
