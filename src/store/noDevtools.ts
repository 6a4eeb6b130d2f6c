// In builds, stands in for the developer-tools bridge that Vuex imports (see vite.config.ts). The store
// is created with `devtools` unset, which Vuex reads at run time, so its bridge would otherwise come
// with the entry bundle although a built app never opens it.
export function setupDevtoolsPlugin(): void {}
