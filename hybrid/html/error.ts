import { close, switchTab } from './js/bridge'

const HOME = '/pages/index/index'

document.getElementById('home')?.addEventListener('click', (event) => {
  // A click raised by a script inside the page must not move the app.
  if (!event.isTrusted) return
  close()
  switchTab(HOME)
})
