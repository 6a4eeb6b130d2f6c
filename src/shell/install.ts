/**
 * Puts the shell into the app. In src/main.ts, once the app is created and set up:
 *
 *   import { installShell } from '@/shell/install'
 *
 *   const app = createApp(App)
 *   app.use(appStore)                       // store, global properties, global components…
 *   installShell(app)
 *   app.mount('#app')
 *
 * and App.vue (the app root, which registers onAppLaunch / onAppShow / onAppHide in its setup)
 * renders the shell as its whole template:
 *
 *   <template><ShellHost /></template>
 *
 * ShellHost is registered globally here, or import it from '@/shell/ShellHost.vue'. Pages render
 * inside this same app, so the store, global properties and global components reach them. When
 * ShellHost mounts, the launch and show hooks run, then the entry page opens on tab 0.
 */
import type { App } from 'vue'
import ShellHost from './ShellHost.vue'
import { appHide, appShow } from './lifecycle'
import { appConfig } from './pageTable'
import { installTestHooks } from './testHooks'

function setRpx(): void {
  const width = Math.min(window.innerWidth, appConfig.maxLayoutWidth)
  document.documentElement.style.setProperty('--rpx', `${width / appConfig.designWidth}px`)
}

let listening = false

export function installShell(app: App): void {
  app.component('ShellHost', ShellHost)
  if (!listening) {
    listening = true
    setRpx()
    window.addEventListener('resize', setRpx)
    document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? appHide() : appShow()))
  }
  if (__TEST_BUILD__) installTestHooks()
}
