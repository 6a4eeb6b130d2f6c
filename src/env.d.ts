/// <reference types="vite/client" />
declare const __TEST_BUILD__: boolean
/** Off in unit tests: page files are fetched ahead only in a running app. */
declare const __PRELOAD__: boolean
/** The local web pages built with the app, as paths from its base ("hybrid/html/pdf/pdf.html"). */
declare const __LOCAL_PAGES__: readonly string[]
/** The default port of each outside service, by name (server/src/outside/services.ts). */
declare const __OUTSIDE_PORTS__: Record<string, number>

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
