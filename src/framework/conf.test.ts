import { describe, expect, it } from 'vitest'
import { conf, outsideServiceUrl, settings } from './conf'

describe('conf defaults', () => {
  const env = import.meta.env

  it('should end the base address with a slash', () => {
    expect(conf.baseUrl.endsWith('/')).toBe(true)
    expect(settings.snapshotBaseUrl.endsWith('/')).toBe(false)
  })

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
