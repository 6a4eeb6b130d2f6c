// Typed yuan to whole fen and back, on the digits of the text: no binary fraction ever rounds a fen away.

/** The largest amount a form takes: 1亿元, as the server does. */
export const MAX_FEN = 10_000_000_000

export const AMOUNT_PROBLEM = '请输入正确的金额'

const AMOUNT = /^(\d*)(?:\.(\d*))?$/

/**
 * The fen of a typed yuan amount, rounded half up at the third decimal (1.005 is 101 fen); undefined
 * for a text that is not a non-negative amount up to 1亿元, the empty text included.
 */
export function yuanToFen(text: string | number): number | undefined {
  const typed = String(text).trim()
  const match = AMOUNT.exec(typed)
  if (!match || typed === '' || typed === '.') return undefined
  const [, whole, decimals = ''] = match
  const integer = whole.replace(/^0+(?=\d)/, '')
  if (integer.length > 9) return undefined
  const cents = Number((decimals + '00').slice(0, 2))
  const roundUp = Number(decimals[2] ?? '0') >= 5 ? 1 : 0
  const fen = Number(integer || '0') * 100 + cents + roundUp
  return fen <= MAX_FEN ? fen : undefined
}

/** The exact yuan of whole fen, without trailing zeros: 1234 is "12.34", 500 is "5". */
export function fenToYuan(fen: number): string {
  const whole = Math.round(Number(fen) || 0)
  const magnitude = Math.abs(whole)
  const cents = magnitude % 100
  const decimals = cents === 0 ? '' : `.${String(cents).padStart(2, '0').replace(/0$/, '')}`
  return `${whole < 0 ? '-' : ''}${Math.floor(magnitude / 100)}${decimals}`
}
