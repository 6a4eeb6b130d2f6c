import { reactive } from 'vue'
import { failWith, succeed, type Callbacks } from './callbacks'
import { addBackKeyHandler } from './router'

// User messages. Every text here is shown as plain text by the host's components.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

interface OkResult {
  errMsg: string
}

export interface ToastOptions extends Callbacks<OkResult> {
  title: string
  icon?: ToastIcon
  image?: string
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

export interface LoadingOptions extends Callbacks<OkResult> {
  title?: string
  mask?: boolean
}

export interface ModalResult {
  errMsg: string
  confirm: boolean
  cancel: boolean
  /** The typed text of an editable modal. */
  content?: string
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface ActionSheetResult {
  errMsg: string
  tapIndex: number
}

export interface ActionSheetOptions extends Callbacks<ActionSheetResult> {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface ToastView {
  id: number
  title: string
  icon: ToastIcon
  image?: string
  mask: boolean
  position: 'top' | 'center' | 'bottom'
}

export interface ModalView {
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  cancelColor: string
  confirmText: string
  confirmColor: string
  editable: boolean
  placeholderText: string
  input: string
}

export interface ActionSheetView {
  id: number
  title: string
  itemList: string[]
  itemColor: string
}

export const uiState = reactive({
  toast: null as ToastView | null,
  /** `passThrough`: the mask came up during a press, which still reaches what it pressed. */
  loading: null as { title: string; passThrough: boolean } | null,
  modal: null as ModalView | null,
  actionSheet: null as ActionSheetView | null,
  preview: null as { urls: string[]; index: number } | null,
})

const DEFAULT_TOAST_MS = 1500
let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined

/** One toast at a time: a new one replaces the shown one. */
export function showToast(options: ToastOptions): void {
  clearTimeout(toastTimer)
  const view: ToastView = {
    id: nextId++,
    title: String(options.title ?? ''),
    icon: options.icon ?? 'success',
    image: options.image,
    mask: options.mask ?? false,
    position: options.position ?? 'center',
  }
  uiState.toast = view
  toastTimer = setTimeout(() => {
    if (uiState.toast?.id === view.id) uiState.toast = null
  }, options.duration ?? DEFAULT_TOAST_MS)
  succeed(options, { errMsg: 'showToast:ok' })
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  uiState.toast = null
}

// A press that is already under way when the mask comes up (leaving a field by tapping a button
// starts the field's request between the press and its click) still ends on what it pressed.
let pressing = false

function trackPresses(): void {
  if (typeof window === 'undefined') return
  window.addEventListener('mousedown', () => (pressing = true), true)
  window.addEventListener(
    'mouseup',
    // After the click that this release makes.
    () =>
      setTimeout(() => {
        pressing = false
        if (uiState.loading) uiState.loading.passThrough = false
      }, 0),
    true,
  )
}
trackPresses()

/** The one shared loading mask; it blocks touches while shown. Toasts are apart from it. */
export function showLoading(options: LoadingOptions = {}): void {
  uiState.loading = { title: String(options.title ?? ''), passThrough: pressing }
  succeed(options, { errMsg: 'showLoading:ok' })
}

export function hideLoading(): void {
  uiState.loading = null
}

interface QueuedModal {
  view: ModalView
  options: ModalOptions
}

// Dialogs wait their turn: one is shown, the others queue behind it.
const modalQueue: QueuedModal[] = []
let shownModal: QueuedModal | null = null

function nextModal(): void {
  shownModal = modalQueue.shift() ?? null
  uiState.modal = shownModal?.view ?? null
}

export function showModal(options: ModalOptions = {}): void {
  const view: ModalView = {
    id: nextId++,
    title: String(options.title ?? ''),
    content: String(options.content ?? ''),
    showCancel: options.showCancel ?? true,
    cancelText: options.cancelText ?? '取消',
    // Without a colour of the caller's the dialog keeps the app's own button colours.
    cancelColor: options.cancelColor ?? '',
    confirmText: options.confirmText ?? '确定',
    confirmColor: options.confirmColor ?? '',
    editable: options.editable ?? false,
    placeholderText: options.placeholderText ?? '',
    input: options.editable ? String(options.content ?? '') : '',
  }
  modalQueue.push({ view, options })
  if (!shownModal) nextModal()
}

/** Closes the shown dialog with the user's answer; the next queued one follows. */
export function answerModal(confirm: boolean): void {
  const current = shownModal
  if (!current) return
  const input = uiState.modal?.input ?? current.view.input
  nextModal()
  succeed(current.options, {
    errMsg: 'showModal:ok',
    confirm,
    cancel: !confirm,
    ...(current.view.editable ? { content: input } : {}),
  })
}

let sheetOptions: ActionSheetOptions | null = null

export function showActionSheet(options: ActionSheetOptions): void {
  if (!Array.isArray(options?.itemList) || options.itemList.length === 0) {
    failWith(options, { errMsg: 'showActionSheet:fail parameter itemList is required' })
    return
  }
  if (sheetOptions) answerActionSheet(-1)
  sheetOptions = options
  uiState.actionSheet = {
    id: nextId++,
    title: String(options.title ?? ''),
    itemList: options.itemList.map(String),
    itemColor: options.itemColor ?? '#000000',
  }
}

/** A tapped item's index, or -1 for a cancel. */
export function answerActionSheet(tapIndex: number): void {
  const options = sheetOptions
  if (!options) return
  sheetOptions = null
  uiState.actionSheet = null
  if (tapIndex < 0) failWith(options, { errMsg: 'showActionSheet:fail cancel' })
  else succeed(options, { errMsg: 'showActionSheet:ok', tapIndex })
}

export function closePreview(): void {
  uiState.preview = null
}

addBackKeyHandler(() => {
  if (uiState.preview) closePreview()
  else if (uiState.actionSheet) answerActionSheet(-1)
  else if (uiState.modal) answerModal(false)
  else return false
  return true
})
