import { close, navigateTo, onBridgeReady } from '../js/bridge'

const ADVERT_TARGET = '/pages/collect/index'

// Only a tap of the user counts; a click raised by a script inside the page does nothing.
const onTap = (element: HTMLElement | null, action: () => void) =>
  element?.addEventListener('click', (event) => {
    if (event.isTrusted) action()
  })

onBridgeReady(() => {
  onTap(document.getElementById('skip'), close)
  onTap(document.getElementById('advert'), () => {
    close()
    navigateTo(ADVERT_TARGET)
  })
})
