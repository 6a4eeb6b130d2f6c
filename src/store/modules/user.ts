/*
 * Keeps the unit record, role, sku and attribute lists, login flag and modal flag in memory. The
 * actions for the record and the two lists commit a value and then write it to storage as well,
 * while the mutations by themselves change state alone. Nothing here reads storage back, so a new
 * store starts from the empty defaults.
 */
import type { Module } from 'vuex'
import { setStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'

export interface UserState {
  isLogin: boolean
  restInfo: Record<string, any>
  skuLists: unknown[]
  attrList: unknown[]
  roleName: string
  isOpenModal: boolean
}

export const user: Module<UserState, object> = {
  state: (): UserState => ({
    isLogin: false,
    restInfo: {},
    skuLists: [],
    attrList: [],
    roleName: '',
    isOpenModal: false,
  }),
  getters: {
    is_login: (state) => state.isLogin,
    get_restInfo: (state) => state.restInfo,
    getSku: (state) => state.skuLists,
    getAttr: (state) => state.attrList,
    getRole: (state) => state.roleName,
    getIsOpenModal: (state) => state.isOpenModal,
  },
  mutations: {
    set_isLogin(state, value: boolean) {
      state.isLogin = value
    },
    set_restInfo(state, value: Record<string, any>) {
      state.restInfo = value
    },
    set_sku(state, value: unknown[]) {
      state.skuLists = value
    },
    set_attr(state, value: unknown[]) {
      state.attrList = value
    },
    setRole(state, value: string) {
      state.roleName = value
    },
    setIsOpenModal(state, value: boolean) {
      state.isOpenModal = value
    },
    /** Sign-out and the forced logout drop the account's unit record and role. */
    resetAccount(state) {
      // The stored copy of the record is not touched here, and the sku and attribute lists and the
      // login flag keep their values.
      state.restInfo = {}
      state.roleName = ''
    },
  },
  actions: {
    // The commit comes first, so getters already return the record when it is written to storage.
    set_restauActions({ commit }, record: Record<string, any>) {
      commit('set_restInfo', record)
      setStorageSync(StorageKey.restInfo, record)
    },
    set_skuActions({ commit }, list: unknown[]) {
      commit('set_sku', list)
      setStorageSync(StorageKey.skuList, list)
    },
    set_attrActions({ commit }, list: unknown[]) {
      commit('set_attr', list)
      setStorageSync(StorageKey.attrList, list)
    },
    setIsOpenModalAction({ commit }, flag: boolean) {
      commit('setIsOpenModal', flag)
    },
    // Goes to storage alone; no field of the state mirrors it.
    setUserAction(_context, value: unknown) {
      setStorageSync(StorageKey.userInfoPresent, value)
    },
  },
}
