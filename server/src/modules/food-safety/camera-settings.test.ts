// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TEST_NOW, tokenOf, withTestApp } from '../../testing'
import { camerasOf, positionName, withCameras } from './camera-settings'

describe('camera settings', () => {
  it('should replace the camera list and keep the other devices and keys', () => {
    const before = JSON.stringify({ device: { camera: [{ title: 'a-b', live_url_full: '' }], access: [{ ip: '10.0.0.2' }] }, other: 1 })
    // The input holds an access device and an unrelated top-level key, so a replacement that
    // rebuilt the text from the camera list alone would fail the comparison below.
    const after = JSON.parse(withCameras(before, [{ title: '后厨-荤切间', live_url_full: 'http://x/1.flv' }]))
    expect(after).toEqual({ device: { camera: [{ title: '后厨-荤切间', live_url_full: 'http://x/1.flv' }], access: [{ ip: '10.0.0.2' }] }, other: 1 })
    // Empty settings text counts as an object without keys, so the result still gets a device
    // holding the empty list.
    expect(JSON.parse(withCameras('', []))).toEqual({ device: { camera: [] } })
  })

  it.each([
    ['', []],
    ['not json', []],
    ['{"device":{"camera":"x"}}', []],
    ['{"device":{"camera":[{"title":"a-b","live_url_full":"u"},{"name":"no title"}]}}', [{ title: 'a-b', live_url_full: 'u' }]],
  ])('should read the cameras of %j', (text, cameras) => {
    // A camera value that is not a list gives no cameras, and in the last row the entry without a
    // title is dropped while its neighbour stays.
    expect(camerasOf(text)).toEqual(cameras)
  })

  it.each([
    ['后厨-荤切间', '荤切间'],
    ['后厨-荤切间-东', '荤切间'],
    ['留样柜', '留样柜'],
    ['后厨-', '后厨-'],
  ])('should name the position of %s %s', (title, name) => {
    // Only the second "-" part is the position, so a third part is cut off. With nothing after the
    // dash, the whole title stands in.
    expect(positionName(title)).toBe(name)
  })

  it("should give the demo canteen's cameras in its unit record, streams on the media server", async () => {
    await withTestApp({ fixedNow: TEST_NOW }, async ({ app }) => {
      const token = await tokenOf(app, '13800000001')
      const info = (await app.inject({ url: '/restaurant/api/restaurant/all/info', headers: { token } })).json()
      const cameras = camerasOf(info.canteenInfo.projectSetting)
      // The comparison includes the order, which must be the order of the seeded list.
      expect(cameras.map((camera) => camera.title)).toEqual(['后厨-荤切间', '后厨-烹饪间', '后厨-素切间', '后厨-消洗间', '大厅-正门', '留样柜'])
      expect(cameras[0].live_url_full).toMatch(/^http:\/\/localhost:8094\/sms\/\d+\/flv\/hls\/\d+_1\.flv$/)
      // The access devices beside them are kept.
      expect(JSON.parse(info.canteenInfo.projectSetting).device.access).toEqual(expect.any(Array))
    })
  })
})
