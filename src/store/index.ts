/*
 * Assembles the four modules into one typed Vuex store, builds the instance that importers share,
 * and types `$store` for Vue components.
 */
import { createStore, type Store } from 'vuex'
import { systemInfo, type SystemInfoState } from '@/store/modules/systemInfo'
import { user, type UserState } from '@/store/modules/user'
import { requestc, type RequestcState } from '@/store/modules/requestc'
import { presssion, type PressionState } from '@/store/modules/pression'

/**
 * Each key must match the name its module is registered under, since Vuex puts a module's state
 * there.
 */
export interface RootState {
  systemInfo: SystemInfoState
  user: UserState
  requestc: RequestcState
  presssion: PressionState
}

// Modules are not namespaced: every getter, mutation and action is reached by its name alone.
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { systemInfo, user, requestc, presssion },
  }) as Store<RootState>
}

export const appStore = createAppStore()

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
  }
}
