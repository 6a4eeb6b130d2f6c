// What the payment code holds: the stall's encoded id as the JSON text {"id":"…"}.

export const QR_VERSION = 8
export const QR_LEVEL = 'M'
export const QR_SIZE = 300

/** The code's text, written by the serializer so that any character of the id stays inside its string. */
export function paymentCodeText(enRestaurantId: unknown): string | null {
  if (typeof enRestaurantId !== 'string' && typeof enRestaurantId !== 'number') return null
  const id = String(enRestaurantId)
  return id === '' ? null : JSON.stringify({ id })
}
