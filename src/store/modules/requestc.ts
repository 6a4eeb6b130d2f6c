/*
 * Keeps two lists of abortable tasks, one in this module's state and one in globalData, and
 * applies the same rules to both: adding a task aborts the ones before it, and clearing aborts
 * all, then empties.
 */
import { markRaw } from 'vue'
import type { Module } from 'vuex'
import { globalData, type AbortableTask } from '@/framework/globalData'

export interface RequestcState {
  requestTaskList: AbortableTask[]
  requestc: unknown
}

/**
 * A list of one or none aborts nothing. Aborted tasks stay listed, so a later add calls their
 * abort again.
 */
function abortAllButNewest(tasks: AbortableTask[]): void {
  tasks.slice(0, -1).forEach((task) => task.abort())
}

/**
 * Empties the array in place, so other holders of globalData.taskRequest see it too.
 */
function abortAndEmpty(tasks: AbortableTask[]): void {
  tasks.forEach((task) => task.abort())
  tasks.splice(0)
}

export const requestc: Module<RequestcState, object> = {
  state: (): RequestcState => ({
    requestTaskList: [],
    requestc: undefined,
  }),
  getters: {
    getReq: (state) => state.requestc,
  },
  mutations: {
    addTask(state, task: AbortableTask) {
      state.requestTaskList.push(markRaw(task))
      abortAllButNewest(state.requestTaskList)
    },
    // Drops every task with the same uniqueId and does not abort it.
    removeTask(state, task: AbortableTask) {
      state.requestTaskList = state.requestTaskList.filter((held) => held.uniqueId !== task.uniqueId)
    },
    clearList(state) {
      abortAndEmpty(state.requestTaskList)
      abortAndEmpty(globalData.taskRequest)
    },
    set_reqAbort(_state, task: AbortableTask) {
      globalData.taskRequest.push(task)
      abortAllButNewest(globalData.taskRequest)
    },
    set_breakReq() {
      abortAndEmpty(globalData.taskRequest)
    },
  },
}
