/*
 * Holds the message count and the message-time flag, each read through a getter and replaced whole
 * by its mutation.
 */
import type { Module } from 'vuex'

export interface SystemInfoState {
  messageNum: number
  isMessageTime: boolean
  text: string
  userInfo: Record<string, unknown>
  login: boolean
}

export const systemInfo: Module<SystemInfoState, object> = {
  // A function, so that each store built gets its own object.
  state: (): SystemInfoState => ({
    messageNum: 0,
    isMessageTime: false,
    text: 'systemInfo',
    userInfo: {},
    login: false,
  }),
  getters: {
    getMessageNumber: (state) => state.messageNum,
    getMessageTime: (state) => state.isMessageTime,
  },
  mutations: {
    setMessageNum(state, value: number) {
      state.messageNum = value
    },
    setMessageTime(state, value: boolean) {
      state.isMessageTime = value
    },
  },
}
