/*
 * Shows a banner that explains a permission while the native request for it is open. Window events
 * drive it: watchPermission attaches a listener, a confirm event picks a banner by the
 * permission's name and dialogStyle draws it, and a complete event takes it away. The state holds
 * the listener and the drawn element, so that later actions can stop the one and remove the other.
 */
import { markRaw } from 'vue'
import type { Module } from 'vuex'
import { getSystemInfoSync } from '@/shell/system'

/**
 * Banners are chosen by their position in `persimmionList`; `name` takes no part in it.
 */
export interface PermissionBanner {
  name: string
  title: string
  content: string
}

export type PermissionPhase = 'request' | 'confirm' | 'complete'

export interface PermissionRequest {
  permissions: string[]
}

export interface PermissionListener {
  onRequest(handler: (request: PermissionRequest) => void): void
  onConfirm(handler: (request: PermissionRequest) => void): void
  onComplete(handler: (request: PermissionRequest) => void): void
  stop(): void
}

export interface PressionState {
  permissionListener: PermissionListener | null
  persimmionList: PermissionBanner[]
  dialogView: HTMLElement | null
}

/** Window event through which a native wrapper reports the phases of a permission request. */
export const PERMISSION_EVENT = 'app:permission-request'

// Browsers have no permission-request listener; this stand-in listens for PERMISSION_EVENT.
export function createRequestPermissionListener(): PermissionListener {
  const handlers: Record<PermissionPhase, ((request: PermissionRequest) => void)[]> = {
    request: [],
    confirm: [],
    complete: [],
  }
  const onEvent = (e: Event) => {
    const detail = (e as CustomEvent<{ phase: PermissionPhase; permissions?: string[] }>).detail
    // Events with no detail or an unknown phase are dropped; a missing permission list becomes an
    // empty one.
    if (!detail || !handlers[detail.phase]) return
    const request = { permissions: detail.permissions ?? [] }
    handlers[detail.phase].forEach((handler) => handler(request))
  }
  window.addEventListener(PERMISSION_EVENT, onEvent)
  return {
    onRequest: (handler) => handlers.request.push(handler),
    onConfirm: (handler) => handlers.confirm.push(handler),
    onComplete: (handler) => handlers.complete.push(handler),
    stop: () => window.removeEventListener(PERMISSION_EVENT, onEvent),
  }
}

/**
 * Each rule pairs an index into `persimmionList` with the words that select it. The first matching
 * rule wins, so the order counts, and reordering the list means changing these numbers.
 */
const BANNER_RULES: [number, string[]][] = [
  [2, ['CAMERA', 'READ_MINE', 'PHOTOLIBRARY']],
  [0, ['LOCATION']],
  [1, ['CALL_PHONE', 'CONTACT']],
  [3, ['NOTIFI', 'PUSH']],
  [4, ['STORAGE']],
]

/**
 * Upper-cases the text and looks for a rule word anywhere in it:
 * `android.permission.read_contacts` contains CONTACT and gives 1. Without a match the result is
 * -1, which dialogStyle would take as a removal.
 */
export function bannerIndexFor(permission: string): number {
  const name = permission.toUpperCase()
  const rule = BANNER_RULES.find(([, words]) => words.some((word) => name.includes(word)))
  return rule ? rule[0] : -1
}

function drawBanner(banner: PermissionBanner): HTMLElement {
  const info = getSystemInfoSync()
  // Keeps the box clear of the status bar and a title bar of 48 on Android or 44 elsewhere: 24 +
  // 48 = 72. An unknown status bar height counts as 0.
  const top = (info.statusBarHeight || 0) + (String(info.platform).toLowerCase() === 'android' ? 48 : 44)

  const view = document.createElement('div')
  view.id = 'per-modal'
  // The layer lies above the page but lets touches through, and ends where the box does, 100 below
  // `top`.
  Object.assign(view.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '100%',
    height: `${top + 100}px`,
    background: 'transparent',
    pointerEvents: 'none',
    zIndex: '10000',
  })

  const box = document.createElement('div')
  Object.assign(box.style, {
    position: 'absolute',
    left: '5%',
    top: `${top}px`,
    width: '90%',
    height: '100px',
    boxSizing: 'border-box',
    padding: '10px 12px',
    background: '#fff',
    borderRadius: '8px',
    overflow: 'hidden',
  })

  const title = document.createElement('div')
  title.textContent = banner.title
  Object.assign(title.style, { fontSize: '16px', color: '#000', lineHeight: '24px' })

  const content = document.createElement('div')
  content.textContent = banner.content
  Object.assign(content.style, { fontSize: '14px', color: '#666', lineHeight: '20px', whiteSpace: 'normal' })

  box.append(title, content)
  view.append(box)
  return view
}

export const presssion: Module<PressionState, object> = {
  state: (): PressionState => ({
    permissionListener: null,
    persimmionList: [
      {
        name: 'ACCESS_FINE_LOCATION',
        title: '手机位置权限申请说明:',
        content: 'APP正在申请手机地理位置权限，用于推荐距离更近的套餐，允许或拒绝均不会获取任何隐私信息。',
      },
      {
        name: 'CALL_PHONE',
        title: '拨打电话权限申请说明:',
        content: 'APP正在申请拨打电话权限，用于联系商家、客服，允许或拒绝均不会获取任何隐私信息。',
      },
      {
        name: 'CAMERA',
        title: '读取存储权限申请说明:',
        content: 'APP正在申请摄像头、读取相册权限用于扫一扫、更换头像、发布评论、上传图片，允许或拒绝均不会获取任何隐私信息。',
      },
      {
        name: 'NotificationManagerCompat',
        title: '通知权限申请说明:',
        content: 'APP正在申请获取通知权限，用于向您推送订单状态、优惠券状态等通知，允许或拒绝均不会获取任何隐私信息。',
      },
      {
        name: 'WRITE_EXTERNAL_STORAGE',
        title: '相册写入权限申请说明:',
        content: 'APP正在申请获取相册写入权限，用于保存图片至您的相册，允许或拒绝均不会获取任何隐私信息。',
      },
    ],
    dialogView: null,
  }),
  mutations: {
    SET_DIALOG_VIEW(state, view: HTMLElement | null) {
      state.dialogView = view ? markRaw(view) : null
    },
    SET_PERMISSION_LISTENER(state, listener: PermissionListener | null) {
      // markRaw stops Vue from wrapping the listener in a reactive proxy; null is kept apart
      // because markRaw needs an object.
      state.permissionListener = listener ? markRaw(listener) : null
    },
  },
  actions: {
    // Stop the watch before starting another, as the state has room for one listener.
    watchPermission({ commit, dispatch }) {
      const listener = createRequestPermissionListener()
      listener.onRequest((request) => console.log('[store.presssion] permission request', request))
      listener.onConfirm(({ permissions }) => {
        // The last permission decides. An empty list gives -1, and then the screen is left as it
        // is.
        const last = permissions[permissions.length - 1]
        const index = last ? bannerIndexFor(last) : -1
        if (index >= 0) dispatch('dialogStyle', index)
      })
      listener.onComplete(() => dispatch('dialogStyle', -1))
      commit('SET_PERMISSION_LISTENER', listener)
    },
    stopWatchPermission({ commit, state }) {
      state.permissionListener?.stop()
      commit('SET_PERMISSION_LISTENER', null)
    },
    dialogStyle({ commit, state }, index = -1) {
      if (index < 0) {
        if (state.dialogView) {
          state.dialogView.remove()
          commit('SET_DIALOG_VIEW', null)
        }
        return
      }
      try {
        const banner = state.persimmionList[index]
        if (!banner) return
        // The index is checked first, so one past the list keeps the current banner; a valid one
        // replaces it, which leaves a single `per-modal` element at a time.
        state.dialogView?.remove()
        const view = drawBanner(banner)
        document.body.append(view)
        commit('SET_DIALOG_VIEW', view)
      } catch {
        // A banner that cannot be drawn is left out; the permission request goes on.
      }
    },
  },
}
