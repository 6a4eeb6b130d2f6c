// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type KindSpec, type Part, type Verdict, field, kindChecks } from './fields'

/**
 * Sixteen repeats of `0a` make the 32 hex digits PICTURE_ADDRESS asks for. The pattern takes any
 * host and port, so localhost:8080 passes at this level.
 */
const PICTURE = `http://localhost:8080/restaurant/files/${'0a'.repeat(16)}.jpg`

/**
 * Runs the check that `spec.is` selects directly, without Ajv. Defaults, the label put before a
 * message and the writing back of a normalised value therefore play no part in these tests.
 */
const verdictOf = (schema: { kind: object }, part: Part, value: unknown): Verdict => {
  const spec = schema.kind as KindSpec
  return kindChecks[spec.is](value, spec, part)
}

describe('field kinds', () => {
  // The last item of a row is the value the check must hand back, which may differ from the one
  // sent. '03' becomes 3 because DIGITS allows leading zeros, and the padded name has five
  // characters but is trimmed to three before it is measured against `max: 3`.
  it.each<[string, { kind: object }, Part, unknown, unknown]>([
    ['an id as a number', field.id(), 'body', 12, 12],
    ['an id as digits in a query', field.id(), 'query', '12', 12],
    ['a digit id as text in a body', field.digitId(), 'body', '2', 2],
    ['a typed count as digits', field.count({ max: 10, digits: true }), 'body', '03', 3],
    ['an amount of a whole fen', field.fen(), 'body', 1999, 1999],
    ['a percentage with decimals', field.percent(), 'body', 12.5, 12.5],
    ['a percentage in a query', field.percent(), 'query', '12.5', 12.5],
    ['a leap day', field.day(), 'query', '2024-02-29', '2024-02-29'],
    ['the last second of a day', field.moment(), 'query', '2024-04-17 23:59:59', '2024-04-17 23:59:59'],
    ['a name, trimmed', field.name({ max: 3 }), 'body', ' 王食管 ', '王食管'],
    ['a text with a line break where lines are kept', field.text({ max: 10, lines: true }), 'body', '第一行\n第二行', '第一行\n第二行'],
    ['a picture address this server gives out', field.pictures({ max: 2 }), 'body', [PICTURE], [PICTURE]],
  ])('should keep %s', (_case, schema, part, value, kept) => {
    // Comparing the whole verdict also checks the type: 12 and '12' are not equal here, so a check
    // that left query digits as text would fail.
    expect(verdictOf(schema, part, value)).toEqual({ value: kept })
  })

  // Some rows reach their refusal indirectly. 9007199254740993 has 16 digits and passes DIGIT_ID,
  // but Number rounds it to 9007199254740992, one above MAX_ID. 1e20 is no safe integer, so it
  // fails before the bound is compared. 2023-02-29 rolls over to 1 March in Date.UTC, and the
  // changed month gives it away. The tab and the override survive `trim`, so CONTROL has to catch
  // them.
  it.each<[string, { kind: object }, Part, unknown]>([
    ['an id as text in a body', field.id(), 'body', '12'],
    ['an id of zero', field.id(), 'query', '0'],
    ['an id with a leading zero', field.id(), 'query', '012'],
    ['an id as a fraction', field.id(), 'body', 1.5],
    ['an id beyond the safe integers', field.id(), 'query', '9007199254740993'],
    ['an id as hexadecimal digits', field.digitId(), 'body', '0x1f'],
    ['an id in a list', field.digitId(), 'body', [1]],
    ['a flag for a count', field.count({ max: 10 }), 'body', true],
    ['a count as text where the app sends a number', field.count({ max: 10 }), 'body', '3'],
    ['a count above its bound', field.count({ max: 10, digits: true }), 'body', '11'],
    ['a negative amount', field.fen(), 'body', -1],
    ['an amount above 1亿元', field.fen(), 'body', 1e20],
    ['a fraction of a fen', field.fen(), 'body', 0.5],
    ['a percentage above 100', field.percent(), 'body', 100.01],
    ['a percentage as text in a body', field.percent(), 'body', '10'],
    ['a day that does not exist', field.day(), 'query', '2023-02-29'],
    ['a day without padding', field.day(), 'query', '2024-4-7'],
    ['a moment at hour 24', field.moment(), 'query', '2024-04-17 24:00:00'],
    ['a blank name', field.name({ max: 15 }), 'body', '   '],
    ['a name with a tab', field.name({ max: 15 }), 'body', '王\t食管'],
    ['a name with a bidirectional override', field.name({ max: 15 }), 'body', '\u202e管食王'],
    ['a name too long, counted in characters', field.name({ max: 2 }), 'body', '王食管'],
    ['a single-line text with a line break', field.text({ max: 10 }), 'body', '一\n二'],
    ['a text with a NUL', field.text({ max: 10, lines: true }), 'body', 'a\u0000b'],
    ['an unknown code', field.code(['A', 'B']), 'body', 'C'],
    ['a phone with ten digits', field.phone(), 'body', '1380000000'],
    ['one address in place of a list', field.pictures({ max: 2 }), 'body', PICTURE],
    ['too many pictures', field.pictures({ max: 1 }), 'body', [PICTURE, PICTURE]],
    ['a picture under another path', field.pictures({ max: 2 }), 'body', [PICTURE.replace('/restaurant/files/', '/files/')]],
    ['a script address', field.pictures({ max: 2 }), 'body', ['javascript:alert(1)']],
  ])('should refuse %s', (_case, schema, part, value) => {
    // Any text counts as the problem, so rewording a message breaks nothing here, but a row does
    // not show which condition refused the value.
    expect(verdictOf(schema, part, value)).toEqual({ problem: expect.any(String) })
  })
})
