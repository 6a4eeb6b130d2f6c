// The devices the browser tests and the bench open the app on, and the storage written before the
// app's first script runs. Free of the test runner, so the bench can use it too.
import type { BrowserContext, BrowserContextOptions } from 'playwright-core'
import { StoragePrefix } from '../src/constants/storageKeys'

/** A phone, or a tablet in portrait for the tablet pages. */
export type Device = 'phone' | 'tablet'

const viewports: Record<Device, { width: number; height: number }> = {
  phone: { width: 390, height: 844 },
  tablet: { width: 768, height: 1024 },
}

/** The context options of a device: its screen, touch, and the app's locale and time zone. */
export const deviceOptions = (device: Device): BrowserContextOptions => ({
  viewport: viewports[device],
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
})

/** Writes app storage before the app's first script runs; only on the first load of the context. */
export async function seedStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('e2e:seeded')) return
      sessionStorage.setItem('e2e:seeded', '1')
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value))
    },
    { prefix: StoragePrefix.app, entries: Object.entries(values) },
  )
}
