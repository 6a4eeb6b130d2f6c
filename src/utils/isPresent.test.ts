/*
 * Sets the two emptiness checks side by side: 0, false and an empty list are not present, yet they
 * are not blank either.
 */
import { describe, expect, it } from 'vitest'
import { isBlank, isPresent } from './isPresent'

describe('isPresent', () => {
  // Text counts by length alone, so '0' and a single space are present.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
    [[], false],
    ['0', true],
    [' ', true],
    [-1, true],
    [true, true],
    [[0], true],
    [{}, true],
  ])('should judge %j as %s', (value, expected) => {
    expect(isPresent(value)).toBe(expected)
  })
})

describe('isBlank', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    [false, false],
    [[], false],
    [' ', false],
  ])('should judge %j blank: %s', (value, expected) => {
    expect(isBlank(value)).toBe(expected)
  })
})
