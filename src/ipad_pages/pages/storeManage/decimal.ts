// Exact decimals for the goods-issue figures: a value is whole `units` of 10^-scale, so typed
// quantities and server prices are multiplied and shifted without binary products (16.1 kg is
// 16100 g, 1.15 yuan is 115 fen) and rounded only where a figure is shown or sent.

export interface Decimal {
  units: bigint
  scale: number
}

export const ZERO: Decimal = { units: 0n, scale: 0 }

const LEADING = /^\s*([+-]?)(\d*)(?:\.(\d*))?/
const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i
// Beyond this many digits a figure is no quantity or price the storeroom keeps.
const MAX_DIGITS = 15

function fromParts(sign: string, whole: string, fraction: string, exponent = 0): Decimal | null {
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '')
  if (digits === '' || digits.replace(/^0+/, '').length > MAX_DIGITS) return null
  const units = BigInt(digits) * (sign === '-' ? -1n : 1n)
  const scale = fraction.length - exponent
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 }
}

/**
 * The value of a figure: a finite number, or the leading decimal number of a text ("12.5kg" is 12.5);
 * null when there is none.
 */
export function readDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const [, sign = '', whole = '', fraction = '', exponent = '0'] = NUMBER_TEXT.exec(String(value)) ?? []
    return fromParts(sign, whole, fraction, Number(exponent))
  }
  if (typeof value !== 'string') return null
  const [, sign = '', whole = '', fraction = ''] = LEADING.exec(value) ?? []
  if (whole === '' && fraction === '') return null
  return fromParts(sign, whole, fraction)
}

const aligned = (a: Decimal, b: Decimal): [bigint, bigint, number] => {
  const scale = Math.max(a.scale, b.scale)
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale]
}

export function add(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = aligned(a, b)
  return { units: x + y, scale }
}

export function subtract(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = aligned(a, b)
  return { units: x - y, scale }
}

export const multiply = (a: Decimal, b: Decimal): Decimal => ({ units: a.units * b.units, scale: a.scale + b.scale })

/** The value times 10^places (a negative count divides). */
export function shift(a: Decimal, places: number): Decimal {
  const scale = a.scale - places
  return scale >= 0 ? { units: a.units, scale } : { units: a.units * 10n ** BigInt(-scale), scale: 0 }
}

export function compare(a: Decimal, b: Decimal): -1 | 0 | 1 {
  const [x, y] = aligned(a, b)
  return x < y ? -1 : x > y ? 1 : 0
}

export const sign = (a: Decimal): -1 | 0 | 1 => compare(a, ZERO)

/** Rounded to `places` decimals, halves away from zero (2.345 is 2.35, −2.345 is −2.35). */
export function round(a: Decimal, places: number): Decimal {
  if (a.scale <= places) return a
  const divisor = 10n ** BigInt(a.scale - places)
  const magnitude = a.units < 0n ? -a.units : a.units
  const rounded = (magnitude + divisor / 2n) / divisor
  return { units: a.units < 0n ? -rounded : rounded, scale: places }
}

export const isWhole = (a: Decimal): boolean => a.units % 10n ** BigInt(a.scale) === 0n

/** The whole number of a value already rounded to no decimals. */
export const toInteger = (a: Decimal): number => Number(round(a, 0).units)

/** The text with exactly `places` decimals, rounded half up. */
export function toFixed(a: Decimal, places: number): string {
  const rounded = round(a, places)
  const scaled = rounded.units * 10n ** BigInt(places - rounded.scale)
  const negative = scaled < 0n
  const digits = (negative ? -scaled : scaled).toString().padStart(places + 1, '0')
  const whole = digits.slice(0, digits.length - places)
  const fraction = places > 0 ? `.${digits.slice(digits.length - places)}` : ''
  return `${negative && /[1-9]/.test(digits) ? '-' : ''}${whole}${fraction}`
}

/** The exact value as a number, without trailing zeros (285.50 is 285.5). */
export const toNumber = (a: Decimal): number => Number(toFixed(a, a.scale))
