import { describe, expect, it } from 'vitest'
import { conf, settings } from './conf'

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
