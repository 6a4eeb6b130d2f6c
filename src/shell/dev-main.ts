/*
 * Starts the shell with three small pages in place of real ones, to try it out in a browser. The
 * pages exercise lifecycle hooks, navigation, pull-down and bottom events, the title bar button,
 * and picking, previewing and uploading pictures. What happens is appended to one log array that
 * is also reachable from `window`. Page loaders and global properties are set before the app is
 * mounted, since the pages depend on them.
 */
import { createApp, defineComponent, getCurrentInstance, h, ref } from 'vue'
import { installShell } from './install'
import ShellHost from './ShellHost.vue'
import { setPageLoader } from './pageLoaders'
import { onAppLaunch, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from './lifecycle'
import { navigateTo } from './router'
import { setNavigationBarTitle } from './navigationBar'
import { setTabBarBadge } from './tabBar'
import { chooseImage, previewImage } from './image'
import { uploadFile } from './transfer'

/**
 * Both names hold the same array, so it must be added to and never replaced, or the copy on
 * `window` goes stale.
 */
const log: string[] = ((window as any).__log = [])

const Home = defineComponent({
  setup() {
    const inst = getCurrentInstance()!
    // Read once during setup, so `$hello` has to be on the app before this page is created.
    const hello = inst.appContext.config.globalProperties.$hello
    onLoad((q) => log.push(`home load ${JSON.stringify(q)}`))
    onShow(() => log.push('home show'))
    return () => h('div', { class: 'home' }, [h('p', `global: ${hello}`), h('button', { id: 'open', onClick: () => navigateTo({ url: '/pages/function/index' }) }, 'x')])
  },
})

const Func = defineComponent({
  setup() {
    const rows = ref(30)
    onPullDownRefresh(() => {
      log.push('func pull')
      // Ends the refresh after 300 ms, which leaves the refreshing state visible for a moment.
      setTimeout(() => stopPullDownRefresh(), 300)
    })
    onReachBottom(() => {
      log.push('func bottom')
      // Rows are 40px high: 30 of them make 1200px, and the first bottom event extends the list to
      // 60 rows, or 2400px.
      rows.value += 30
    })
    return () => h('div', { class: 'func' }, Array.from({ length: rows.value }, (_, i) => h('p', { style: 'height:40px;margin:0' }, `row ${i}`)))
  },
})

const Spec = defineComponent({
  setup() {
    const picked = ref<string[]>([])
    const uploaded = ref('')
    onNavigationBarButtonTap((e) => {
      // The first character is logged as its hexadecimal code point, which stays readable for icon
      // glyphs too; an "A" gives 41.
      log.push(`spec button ${e.index} ${e.text.codePointAt(0)!.toString(16)}`)
      setNavigationBarTitle({ title: '改了标题' })
    })
    const pick = () =>
      chooseImage({
        count: 2,
        success: (res) => {
          picked.value = res.tempFilePaths
          log.push(`picked ${res.tempFiles.map((f) => `${f.name}:${f.type}:${f.size}`).join(',')}`)
          // Up to two pictures are picked but only the first is uploaded; the status code or the
          // failure text ends up in the `uploaded` paragraph.
          uploadFile({
            url: '/upload-echo',
            filePath: res.tempFilePaths[0],
            name: 'files',
            formData: { a: 1 },
            success: (r) => (uploaded.value = `${r.statusCode}`),
            fail: (e) => (uploaded.value = e.errMsg),
          })
        },
        fail: (e) => log.push(e.errMsg),
      })
    return () =>
      h('div', [
        h('button', { id: 'pick', onClick: pick }, 'pick'),
        h('button', { id: 'preview', onClick: () => previewImage({ urls: picked.value, current: 0 }) }, 'preview'),
        h('p', { id: 'uploaded' }, uploaded.value),
        ...picked.value.map((src) => h('img', { src, style: 'width:100px' })),
      ])
  },
})

// Each loader resolves to an object with a `default` component, the same shape a dynamic import of
// a page gives.
setPageLoader('pages/index/index', async () => ({ default: Home }))
setPageLoader('pages/function/index', async () => ({ default: Func }))
setPageLoader('pages/public/specification', async () => ({ default: Spec }))

const App = defineComponent({
  setup() {
    onAppLaunch((o) => log.push(`launch ${o.path}`))
    setTabBarBadge({ index: 2, text: '99+' })
    return () => h(ShellHost)
  },
})
const app = createApp(App)
// Must come before `mount`, or the home page would read `$hello` as undefined.
app.config.globalProperties.$hello = 'hi'
installShell(app)
app.mount('#app')
