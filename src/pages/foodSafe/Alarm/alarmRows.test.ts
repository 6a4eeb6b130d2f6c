/*
 * Checks the three helpers behind an alarm row: option value to kind, milliseconds to time of day,
 * and camera address to media server address.
 */
import { describe, expect, it } from 'vitest'
import { alarmTime, kindOfOption, snapshotAddress } from './alarmRows'

const BASE = 'https://media.example.com/cam'

describe('alarm rows', () => {
  it.each([
    ['0', 25, '动火离人'],
    ['2', 19, '烟雾报警'],
    ['6', 1, '口罩检测'],
  ])('should take option %s for the kind %i', (value, fTypeId, label) => {
    expect(kindOfOption(value)).toMatchObject({ fTypeId, label })
  })

  // The seven kinds take the positions 0 to 6, so "7" is the first value past the end.
  it.each([[''], [null], [undefined], ['7']])('should take %j for no kind', (value) => {
    expect(kindOfOption(value)).toBeNull()
  })

  // The moments are built from local date parts, so the expected hour does not depend on the
  // machine's time zone.
  it.each([
    [new Date(2024, 3, 17, 9, 5, 59).getTime(), '09:05'],
    [String(new Date(2024, 3, 17, 23, 59).getTime()), '23:59'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('should show the moment %j as %j', (ms, text) => {
    expect(alarmTime(ms)).toBe(text)
  })

  // Only http with a host ending in a dotted number is rewritten; dotted numbers in the path, such
  // as 2024.05, must not count.
  it.each([
    ['http://192.168.10.20:8000/pic/2024.04.17/snap-1.jpg', `${BASE}/pic/2024.04.17/snap-1.jpg`],
    ['http://10.20.1.8/pic/2024.05/a.jpg?x=1', `${BASE}/pic/2024.05/a.jpg?x=1`],
    ['HTTP://10.0.0.1:80/a.jpg', `${BASE}/a.jpg`],
    ['https://192.168.10.20:8000/pic/a.jpg', 'https://192.168.10.20:8000/pic/a.jpg'],
    ['http://camera.local/pic/2024.05/a.jpg', 'http://camera.local/pic/2024.05/a.jpg'],
    ['http://camera.local:8000/pic/1.2/a.jpg', 'http://camera.local:8000/pic/1.2/a.jpg'],
    ['', ''],
  ])('should reach the snapshot %s at %s', (address, shown) => {
    expect(snapshotAddress(address, BASE)).toBe(shown)
  })
})
