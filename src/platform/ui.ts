// Toasts, the loading indicator and modal dialogs, drawn by Vant.
// Toast and loading indicator share one place on screen: a toast takes the place of a loading
// indicator that is showing. Each hide call closes only its own kind, so a screen that releases its
// spinner in `finally` does not wipe the error toast the server client has just shown in its place.
import { reactive, readonly } from 'vue'

type VantUi = typeof import('./vantUi')

// Vant's part is fetched on first use, or by `preloadUi` ahead of it, so it stays off the first load
// (and out of the memory of an app that has shown none). Calls made before it arrives run in order
// once it has.
let vant: VantUi | undefined
let loading: Promise<VantUi> | undefined
const pending: ((v: VantUi) => void)[] = []

/** Fetches the toast and dialog code ahead of need; resolves when they are ready. */
export function preloadUi(): Promise<void> {
  loading ??= import('./vantUi').then((m) => {
    vant = m
    for (const call of pending.splice(0)) call(m)
    return m
  })
  return loading.then(() => undefined)
}

function withVant(call: (v: VantUi) => void): void {
  if (vant) {
    call(vant)
    return
  }
  pending.push(call)
  void preloadUi()
}

/** The glyph of a toast; 'none' shows the text alone. */
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

/** Options of `showToast`. */
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds before the toast hides itself. */
  duration?: number
  /** Blocks touches on the screen while the toast shows. */
  mask?: boolean
}

/** Options of `showLoading`. */
export interface LoadingOptions {
  title?: string
  mask?: boolean
}

/** Options of `showModal`. */
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** CSS colour of the confirm button's text; absent keeps the dialog's own. */
  confirmColor?: string
  /** CSS colour of the cancel button's text; absent keeps the dialog's own. */
  cancelColor?: string
}

/** A modal's options with every default filled in; the colours stay optional. */
export type ShownModal = Required<Omit<ModalOptions, 'confirmColor' | 'cancelColor'>> & Pick<ModalOptions, 'confirmColor' | 'cancelColor'>

/** How a modal was closed. */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** What shows in the shared toast place. */
export interface IndicatorState {
  kind: 'toast' | 'loading'
  title: string
  icon: ToastIcon
  duration: number
  mask: boolean
}

const state = reactive({
  indicator: null as IndicatorState | null,
  modal: null as ShownModal | null,
})

/** What the toast place and the modal show now; read by tests. */
export const uiState = readonly(state)

// One timer ends the toast place and the state together; a newer show stops the older timer.
let timer: ReturnType<typeof setTimeout> | undefined

function clearIndicator(): void {
  clearTimeout(timer)
  timer = undefined
  state.indicator = null
  withVant((v) => v.closeToast())
}

/**
 * The toast place stands over every layer: Vant numbers its pop-ups upwards from 2000 as they open
 * and keeps the number of a toast already showing, so a dialog or sheet opened after it would
 * otherwise cover a message raised while that panel is open.
 */
const TOAST_Z_INDEX = 100_000

const VANT_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const
/** Class prefix of the success and fail glyphs, drawn from the app's own font (vantUi.css). */
const TOAST_GLYPHS = 'toast-glyph'

/** Shows a short message, replacing a toast or loading indicator already showing. */
export function showToast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions): void {
  clearTimeout(timer)
  state.indicator = { kind: 'toast', title, icon, duration, mask }
  withVant((v) =>
    v.showToast({ message: title, type: VANT_TYPE[icon] ?? 'text', iconPrefix: TOAST_GLYPHS, duration: 0, forbidClick: mask, zIndex: TOAST_Z_INDEX }),
  )
  timer = duration > 0 ? setTimeout(clearIndicator, duration) : undefined
}

/** Hides the toast; a loading indicator that took its place stays. */
export function hideToast(): void {
  if (state.indicator?.kind === 'toast') clearIndicator()
}

/** Shows the loading indicator until `hideLoading`. */
export function showLoading({ title = '', mask = false }: LoadingOptions = {}): void {
  clearTimeout(timer)
  timer = undefined
  state.indicator = { kind: 'loading', title, icon: 'loading', duration: 0, mask }
  withVant((v) => v.showLoadingToast({ message: title, duration: 0, forbidClick: mask, zIndex: TOAST_Z_INDEX }))
}

/** Hides the loading indicator; a toast that took its place stays. */
export function hideLoading(): void {
  if (state.indicator?.kind === 'loading') clearIndicator()
}

// Vant keeps one dialog: a second one opened over it would leave the first caller waiting
// forever, so modals wait their turn.
let modalQueue: Promise<unknown> = Promise.resolve()

function openModal(options: ShownModal): Promise<ModalResult> {
  state.modal = options
  return new Promise<void>((resolve, reject) => {
    withVant((v) => {
      v.showDialog({
        title: options.title,
        message: options.content,
        showCancelButton: options.showCancel,
        confirmButtonText: options.confirmText,
        cancelButtonText: options.cancelText,
        confirmButtonColor: options.confirmColor,
        cancelButtonColor: options.cancelColor,
        // A browser back must not close it silently: the answer would never arrive.
        closeOnPopstate: false,
      }).then(() => resolve(), reject)
    })
  })
    .then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
    .finally(() => {
      state.modal = null
    })
}

/** Shows a modal dialog and resolves with the button the user chose. */
export function showModal({
  title = '',
  content = '',
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
  confirmColor,
  cancelColor,
}: ModalOptions = {}): Promise<ModalResult> {
  const options: ShownModal = { title, content, showCancel, confirmText, cancelText, confirmColor, cancelColor }
  const result = modalQueue.then(() => openModal(options))
  modalQueue = result
  return result
}

/** Clears the toast place and the modal and drops modals waiting their turn; for tests. */
export function resetUi(): void {
  clearTimeout(timer)
  timer = undefined
  state.indicator = null
  state.modal = null
  modalQueue = Promise.resolve()
}
