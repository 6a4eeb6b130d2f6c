/*
 * Checks the canteen page's helpers on plain values. Camera settings pass from JSON text through
 * the parser into one of two strips, which differ in naming and in how many cameras they keep. The
 * countdown tests give a moment to the seconds function and format its result, so both are covered
 * together. The rest covers climate values and the alarm counts behind the pie.
 */
import { describe, expect, it } from 'vitest'
import {
  builtInCameras,
  cameraName,
  camerasOfSetting,
  canteenCameraStrip,
  climateValue,
  countdownText,
  ownCameraStrip,
  thawSecondsLeft,
} from './cameraStrip'
import { alarmSlices, sliceSummary } from '@/utils/alarmStatistics'

/**
 * The address carries the camera's index, so a test can tell which setting a strip entry came
 * from.
 */
const settingOf = (titles: string[]) =>
  JSON.stringify({ device: { camera: titles.map((title, index) => ({ title, live_url_full: `http://media/camera/live/${index}.m3u8` })) } })

describe('camera strip', () => {
  it('should give the fourteen built-in cameras their streams by position', () => {
    // Only two streams are given for fourteen cameras; the other entries still appear, with an
    // empty videoUrl.
    const strip = builtInCameras(['rtmp://a/hls/stream_1', 'rtsp://b:554/mpeg4'])
    expect(strip).toHaveLength(14)
    expect(strip.map((entry) => entry.name).slice(0, 3)).toEqual(['正门', '素切间', '荤切间'])
    expect(strip[1]).toEqual({ name: '素切间', path: '/static/foodSafe/video/suqie.png', pathA: '/static/foodSafe/videoA/suqiea.png', videoUrl: 'rtsp://b:554/mpeg4' })
  })

  // The text "null" is valid JSON but parses to no object, so it passes the catch and relies on
  // the optional chaining. An empty camera list counts as none, giving null rather than [].
  it.each([
    [undefined],
    [''],
    ['not json'],
    ['{"device":{}}'],
    ['{"device":{"camera":[]}}'],
    ['null'],
  ])('should find no cameras in %j', (setting) => {
    expect(camerasOfSetting(setting)).toBeNull()
  })

  it.each([
    ['后厨-荤切间', '荤切间'],
    ['后厨-荤切间-东侧', '荤切间'],
    ['留样柜', '留样柜'],
  ])('should name the camera titled %s %s', (title, name) => {
    expect(cameraName(title)).toBe(name)
  })

  it("should lend a canteen manager's cameras the built-in icons by position, at most fourteen", () => {
    // Icons go by place and not by name: the first camera is called 荤切间 but gets the picture of
    // 正门, the first built-in entry.
    const three = ownCameraStrip(camerasOfSetting(settingOf(['后厨-荤切间', '后厨-烹饪间', '大厅-正门']))!)
    expect(three.map((entry) => [entry.name, entry.path])).toEqual([
      ['荤切间', '/static/foodSafe/video/zhenmen.png'],
      ['烹饪间', '/static/foodSafe/video/suqie.png'],
      ['正门', '/static/foodSafe/video/hunqie.png'],
    ])
    expect(three[0].videoUrl).toBe('http://media/camera/live/0.m3u8')
    // The cut to fourteen is also what keeps the icon lookup within the picture list, since this
    // strip has no fallback icon.
    expect(ownCameraStrip(camerasOfSetting(settingOf(Array.from({ length: 20 }, (_, i) => `后厨-摄像头${i}`)))!)).toHaveLength(14)
  })

  it("should give a school manager every camera of a canteen under its whole title, with fallback icons past the fourteenth", () => {
    const strip = canteenCameraStrip(camerasOfSetting(settingOf(Array.from({ length: 16 }, (_, i) => `后厨-摄像头${i + 1}`)))!)
    expect(strip).toHaveLength(16)
    expect(strip[0].name).toBe('后厨-摄像头1')
    expect(strip[13].path).toBe('/static/foodSafe/video/zhent.png')
    expect(strip.slice(14).map((entry) => [entry.path, entry.pathA])).toEqual([
      ['/static/foodSafe/video/xixiao.png', '/static/foodSafe/video/xixiaoa.png'],
      ['/static/foodSafe/video/xixiao.png', '/static/foodSafe/video/xixiaoa.png'],
    ])
  })
})

describe('thawing countdown', () => {
  // Without a zone suffix the time is read as local, matching the local hours thawSecondsLeft
  // works with.
  const at = (time: string) => new Date(`2024-04-17T${time}`)

  // At 10:15 the end is 12:00, so 6300 seconds are left: 1 hour and 2700 seconds, or 45 minutes.
  // At 12:00 the second countdown starts with a full hour. Before 10:00 and from 13:00 on the
  // result is 0.
  it.each([
    ['10:00:00', '2:00:00'],
    ['10:15:00', '1:45:00'],
    ['10:59:30', '1:00:30'],
    ['11:40:00', '0:20:00'],
    ['12:00:00', '1:00:00'],
    ['12:30:00', '0:30:00'],
    ['09:59:00', '0:00:00'],
    ['13:00:00', '0:00:00'],
  ])('should count down from %s as %s', (time, text) => {
    expect(countdownText(thawSecondsLeft(at(time)))).toBe(text)
  })

  it('should never show sixty minutes', () => {
    // Covers each whole minute from 10:00, where 7200 seconds must read 2:00:00 and not 1:60:00.
    for (let minute = 0; minute < 60; minute++) {
      const text = countdownText(thawSecondsLeft(at(`10:${String(minute).padStart(2, '0')}:00`)))
      expect(text.split(':')[1]).not.toBe('60')
    }
  })
})

describe('what the page shows of the day', () => {
  // Values are cut by character count, not rounded, and the point counts too: four characters of
  // 23.456 are 23.4, though rounding would give 23.5.
  it.each([
    ['23.456', 4, '23.4'],
    ['101.3256', 6, '101.32'],
    ['4.1', 4, '4.1'],
    ['', 4, '0'],
    [undefined, 4, '0'],
    [null, 6, '0'],
  ])('should show the climate value %j as %s', (value, length, shown) => {
    expect(climateValue(value, length)).toBe(shown)
  })

  // A count of 0 keeps its slice, so a kind of alarm that didn't occur is still listed.
  it.each([
    [{ 烟雾报警: 3, 口罩检测: 0, 动火离人: 1 }, [['烟雾报警', 3], ['口罩检测', 0], ['动火离人', 1]]],
    [{}, []],
    ['', []],
    [null, []],
  ])('should turn the counts %j into slices in their order', (answer, slices) => {
    expect(alarmSlices(answer).map((slice) => [slice.name, slice.value])).toEqual(slices)
  })

  it('should name the pie by its slices', () => {
    expect(sliceSummary(alarmSlices({ 烟雾报警: 3, 口罩检测: 0 }))).toBe('烟雾报警 3，口罩检测 0')
  })
})
