/*
 * Checks the configuration's defaults and the two functions that build addresses from the page's
 * own host. Both take the page as an argument, so the tests can pass any protocol and host without
 * touching `location`.
 */
import { describe, expect, it } from 'vitest'
import { cameraStreams, conf, outsideServiceUrl, settings } from './conf'

describe('conf defaults', () => {
  const env = import.meta.env

  it('should end the base address with a slash', () => {
    expect(conf.baseUrl.endsWith('/')).toBe(true)
    expect(settings.snapshotBaseUrl.endsWith('/')).toBe(false)
  })

  // These expectations hold only for an unconfigured build, so the test is skipped as soon as one
  // of the three variables is set.
  it.skipIf(Boolean(env.VITE_BASE_URL || env.VITE_PACKAGE_HOSTS || env.VITE_SERVICE_PHONES))(
    'should fall back to this origin and the base host when nothing is set',
    () => {
      expect(conf.baseUrl).toBe(location.origin + '/restaurant/')
      expect(settings.packageHosts).toEqual([location.host])
      expect(settings.servicePhones).toEqual(['400-000-0000', '400-000-0001'])
    },
  )
})

describe('outsideServiceUrl', () => {
  const ports = { 'face-access': 8093 }

  // The rows cover a path with a leading slash, one without and none at all; each must give
  // exactly one slash after the port. The page's protocol is kept, and so are the brackets of an
  // IPv6 host.
  it.each([
    [{ protocol: 'http:', hostname: 'localhost' }, '/crud/register', 'http://localhost:8093/crud/register'],
    [{ protocol: 'http:', hostname: '127.31.7.9' }, 'crud/register', 'http://127.31.7.9:8093/crud/register'],
    [{ protocol: 'https:', hostname: '[::1]' }, undefined, 'https://[::1]:8093/'],
  ])('should put the service port on the page host %o', (page, path, address) => {
    expect(outsideServiceUrl('face-access', path, ports, page)).toBe(address)
  })

  it('should refuse a service that is not registered', () => {
    expect(() => outsideServiceUrl('ocr', '/', ports)).toThrow(/Unknown outside service "ocr"/)
  })
})

describe('built-in camera streams', () => {
  const page = { protocol: 'http:', hostname: '10.1.2.3' }

  it('should take the addresses the installation gives, in order, and default the rest', () => {
    const given = ['rtmp://cam.example/hls/stream_1', 'rtsp://cam.example:554/mpeg4?username=u&password=p']
    const streams = cameraStreams(given, page)
    // Given addresses fill the list from the front and the total stays 14, so two given leave
    // twelve defaults, starting at index 2 and built on the page's host.
    expect(streams).toHaveLength(14)
    expect(streams.slice(0, 2)).toEqual(given)
    expect(streams[2]).toMatch(/^http:\/\/10\.1\.2\.3:\d+\/sms\/\d+\/flv\/hls\/\d+_1\.flv$/)
    expect(streams[3]).toBe('rtsp://10.1.2.3:554/mpeg4')
  })

  it('should hold no user name or password of its own', () => {
    // Joining the list lets one pattern check every default address at once.
    expect(cameraStreams([], page).join(' ')).not.toMatch(/username|password/)
  })
})
