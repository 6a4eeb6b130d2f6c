// The stall's business status as the status page shows it, and its business periods.

export type BusinessStatus = 'NORMAL' | 'REST' | 'CLOSE'

interface StatusView {
  text: string
  line: string
  buttons: { text: string; to: BusinessStatus }[]
  hint: string
}

const OPEN_HINT = '当您希望平台不展示商家和不再接收订单时，请点击上方“歇业”按钮，开启后需手动恢复。'

export const STATUS_VIEWS: Record<BusinessStatus, StatusView> = {
  NORMAL: {
    text: '营业中',
    line: '当前店铺处于营业时间内，正常接收订单',
    buttons: [
      { text: '休息', to: 'REST' },
      { text: '歇业', to: 'CLOSE' },
    ],
    hint: OPEN_HINT,
  },
  REST: {
    text: '休息中',
    line: '当前店铺处于营业时间之外，不再接单',
    buttons: [
      { text: '营业', to: 'NORMAL' },
      { text: '歇业', to: 'CLOSE' },
    ],
    hint: OPEN_HINT,
  },
  CLOSE: {
    text: '歇业中',
    line: '当前店铺处于营歇业中，平台将不再展示商家和接受订单',
    buttons: [{ text: '继续营业', to: 'NORMAL' }],
    hint: '当您希望平台继续展示商家和接收订单时，请点击上方按钮“继续营业”，开启后点击”营业““。',
  },
}

/** A stored status; any value but open or resting counts as closed. */
export const statusOf = (value: unknown): BusinessStatus => (value === 'NORMAL' || value === 'REST' ? value : 'CLOSE')

/** The n-th begin with the n-th end, for each begin time stored. */
export function businessPeriods(begins: unknown, ends: unknown): { begin: string; end: string }[] {
  const first = typeof begins === 'string' && begins !== '' ? begins.split(',') : []
  const last = typeof ends === 'string' ? ends.split(',') : []
  return first.map((begin, index) => ({ begin, end: last[index] ?? '' }))
}
