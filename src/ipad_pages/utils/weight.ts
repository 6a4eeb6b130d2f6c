// Kitchen-waste weights are typed and shown in kilograms and travel in whole grams. Both ways work
// on the decimal digits themselves, so 2.01 kg is 2010 g and never 2009.9999999999998.

export type GramsReading = { ok: true; grams: number } | { ok: false; reason: 'empty' | 'notNumber' }

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?$/
// Beyond this many integer digits a weight is no longer held exactly.
const MAX_INTEGER_DIGITS = 12

/** Typed kilograms as whole grams; a fourth decimal and beyond round half up to the gram. */
export function kilogramsToGrams(typed: string): GramsReading {
  const value = typed.trim()
  if (value === '') return { ok: false, reason: 'empty' }
  const match = DECIMAL.exec(value)
  const [, sign = '', whole = '', fraction = ''] = match ?? []
  if (!match || (whole === '' && fraction === '')) return { ok: false, reason: 'notNumber' }
  const digits = whole.replace(/^0+(?=\d)/, '')
  if (digits.length > MAX_INTEGER_DIGITS) return { ok: false, reason: 'notNumber' }
  const grams = Number(digits || '0') * 1000 + Number(fraction.slice(0, 3).padEnd(3, '0')) + (Number(fraction[3] ?? '0') >= 5 ? 1 : 0)
  return { ok: true, grams: sign === '-' && grams !== 0 ? -grams : grams }
}

function decimalText(units: number, decimals: number): string {
  const negative = units < 0
  const magnitude = Math.abs(units)
  const scale = 10 ** decimals
  const whole = Math.floor(magnitude / scale)
  const fraction = String(magnitude % scale).padStart(decimals, '0')
  return `${negative ? '-' : ''}${whole}${decimals > 0 ? `.${fraction}` : ''}`
}

/**
 * Grams shown as kilograms: with `decimals`, rounded half up to that many places (1235 g is 1.24);
 * without, every significant decimal and no more (1500 g is 1.5, 1234 g is 1.234). '' for a non-number.
 */
export function formatKilograms(grams: unknown, decimals?: number): string {
  const value = typeof grams === 'string' && grams.trim() !== '' ? Number(grams) : grams
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const whole = Math.round(value)
  if (decimals === undefined) return decimalText(whole, 3).replace(/\.?0+$/, '')
  const step = 10 ** (3 - decimals)
  const rounded = Math.sign(whole) * Math.floor((Math.abs(whole) + step / 2) / step)
  return decimalText(rounded, decimals)
}
