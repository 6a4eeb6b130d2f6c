/*
 * Checks the texts of the storeroom hub and the stock list: climate figures first, then the
 * low-stock test and the remaining amount. The tables mix numbers, numeric text and absent values.
 */
import { describe, expect, it } from 'vitest'
import { climateFigure, climatePanels, isLow, remainder } from './stockText'

describe('climate figures', () => {
  // The rounded text goes back through Number, which drops trailing zeros: 21.04 becomes "21.0"
  // and then 21.
  it.each([
    ['65.432', 1, '65.4'],
    ['101.3256', 2, '101.33'],
    ['-5.25', 1, '-5.3'],
    ['20', 1, '20'],
    [21.04, 1, '21'],
    ['', 1, '0'],
    [undefined, 2, '0'],
    ['暂无', 1, '0'],
  ])('should show %j with %d decimals as %s', (value, decimals, shown) => {
    expect(climateFigure(value, decimals)).toBe(shown)
  })

  it('should show the two storerooms, 0 for every figure without a climate', () => {
    expect(climatePanels({ stapleTemperature: '18.26', stapleHumidity: '65.432', stapleAtmos: '101.3256' })[0]).toEqual({
      name: '主食库房',
      temperature: '18.3',
      humidity: '65.4',
      pressure: '101.33',
    })
    expect(climatePanels(null).map((panel) => [panel.name, panel.temperature, panel.humidity, panel.pressure])).toEqual([
      ['主食库房', '0', '0', '0'],
      ['副食库房', '0', '0', '0'],
    ])
  })
})

describe('stock left', () => {
  // Equality counts as low, as 8 against 8 shows. Without a threshold, only a stock of zero or
  // less does.
  it.each([
    [{ number: 0 }, true],
    [{ number: -2, threshold: 5 }, true],
    [{ number: 8, threshold: 8 }, true],
    [{ number: 9, threshold: 8 }, false],
    [{ number: 9 }, false],
  ])('should count %j as low: %s', (line, low) => {
    expect(isLow(line)).toBe(low)
  })

  // Only the unit text turns from 千克 to 克; the number is shown unchanged.
  it.each([
    [{ number: 12500, unit: '千克' }, '12500克'],
    [{ number: 8, unit: '袋' }, '8袋'],
    [{ number: 5000, unit: '克' }, '5000克'],
    [{ number: 3 }, '3'],
  ])('should show %j as %s', (line, text) => {
    expect(remainder(line)).toBe(text)
  })
})
