// Start-up. Imports are evaluated in the order written, so this list is the start-up order: each
// module exists before anything later reads it.
import '@/utils/time/index'
import '@/utils/formatHelpers'
import { appStore } from '@/store/index'
import { bundlePage } from '@/shell/pageLoaders'
import '@/utils/appSocket'
import '@/hooks/usePageList'
import '@/framework/globalData'
import '@/framework/conf'
import '@/framework/utils'
import '@/framework/url'
import '@/framework/pro'
import '@/framework/queue'
import '@/framework/event'
import '@/framework/qiniu'
import '@/framework/cache'
import '@/framework/modal'
import { installRequestInterceptor } from '@/framework/request'
import '@/framework/resource'
import '@/framework/mixin'
import '@/framework/device'
import { attachCatalogue } from '@/framework/catalogueSlot'
import { $debounce, totab } from '@/framework/debounce'
import { provideRoleType } from '@/framework/roleType'
import { createApp, defineAsyncComponent } from 'vue'
import '@/styles/app.css'
import { installShell } from '@/shell/install'
import { whenIdle } from '@/shell/idle'
import App from '@/App.vue'
// Last: the start path's pages, which use everything above.
import * as entryPage from '@/pages/index/index.vue'
import * as signInPage from '@/pages/login/index.vue'

// Before anything can send a request: the interceptor must see the first one.
installRequestInterceptor()
attachCatalogue(() => import('@/framework/api/index').then((catalogue) => catalogue.ajax))
bundlePage('pages/index/index', entryPage)
bundlePage('pages/login/index', signInPage)

const app = createApp(App)
app.config.globalProperties.$debounce = $debounce
app.config.globalProperties.totab = totab
app.use(appStore)
provideRoleType(app)
// The list-state widget comes with the component library; no first screen shows it, so it follows
// once the first page is painted.
const loadIloading = () => import('@/components/iloading.vue')
app.component('iloading', defineAsyncComponent(loadIloading))
installShell(app)
// From a fresh stack: whatever records this stack (a request's initiator, an error) then needs no
// source positions for the whole bundle's top level.
queueMicrotask(() => {
  app.mount('#app')
  whenIdle(loadIloading)
})
