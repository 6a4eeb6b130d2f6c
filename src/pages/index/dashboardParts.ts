// The home tab's dashboard comes in chunks of its own: signed out, the tab only hands over to the
// sign-in page. What is fetched is held here, outside the page, for every home tab built later: the
// one built after signing in then shows the dashboard as it is set up, rather than a task or two later
// behind the sign-in's other answers, while its unit call is still on the way.
import { defineAsyncComponent } from 'vue'
import { loadOnce } from '@/shell/loadOnce'

const loaders = {
  storeFun: loadOnce(() => import('@/components/storeFun.vue')),
  dayData: loadOnce(() => import('@/components/dayData.vue')),
  booths: loadOnce(() => import('@/components/booths.vue')),
  moreD: loadOnce(() => import('@/components/moreD.vue')),
  unitPicker: loadOnce(() => import('@/components/unitPicker.vue')),
}

export const storeFun = defineAsyncComponent(loaders.storeFun)
export const dayData = defineAsyncComponent(loaders.dayData)
export const booths = defineAsyncComponent(loaders.booths)
export const moreD = defineAsyncComponent(loaders.moreD)
export const unitPicker = defineAsyncComponent(loaders.unitPicker)

/** The figures' code, with the card tap's rules. A failed fetch is asked for again at the next use. */
export const loadFiguresModule = loadOnce(() => import('./useHomeStatistics'))

/** Everything above, fetched ahead; a failure here is fetched again when the dashboard renders. */
export function fetchDashboard(): void {
  for (const load of [...Object.values(loaders), loadFiguresModule]) load().catch(() => undefined)
}
