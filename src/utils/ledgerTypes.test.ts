/*
 * Checks how a ledger code is read from a tile's path and turned into a page title or a console
 * address.
 */
import { describe, expect, it } from 'vitest'
import { consoleAddress, ledgerCodeOf, photoLedgerTitle } from './ledgerTypes'

describe('ledger types', () => {
  // An empty `type` gives '' while a missing one gives null, so callers can tell them apart.
  it.each([
    ['/pages/a?type=TYPE9', 'TYPE9'],
    ['/pages/a?x=1&type=TYPE2&y=2', 'TYPE2'],
    ['/pages/a?type=', ''],
    ['/pages/a?other=TYPE1', null],
    ['/pages/a', null],
  ])('should read the type of %s as %j', (path, code) => {
    expect(ledgerCodeOf(path)).toBe(code)
  })

  it.each([
    ['TYPE8', '用具消毒台账'],
    ['TYPE6', '午餐陪餐台账'],
    ['TYPE9', ''],
    ['TYPE0', ''],
  ])('should title the photo ledger of %s "%s"', (code, title) => {
    expect(photoLedgerTitle(code)).toBe(title)
  })

  // 'constructor' is inherited by every plain object; only an own-key check keeps it from passing
  // as a ledger code. TYPE6 is known but has no console route.
  it('should join the console address with the token encoded, and give none for TYPE6 or an unknown code', () => {
    expect(consoleAddress('TYPE9', 'a+b&c=d#e', 'http://admin/#/')).toBe('http://admin/#/finance/turnover?token=a%2Bb%26c%3Dd%23e')
    expect(consoleAddress('TYPE7', 't', 'http://admin/#/')).toBe('http://admin/#/foodSecurity/wegs-check?token=t')
    expect(consoleAddress('TYPE6', 't')).toBeNull()
    expect(consoleAddress('constructor', 't')).toBeNull()
  })
})
