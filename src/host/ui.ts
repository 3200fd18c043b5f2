import type { ModalOptions, Ui } from './types'

// The kit's toast is loaded when the first toast or loading indicator shows, not with the app; the
// calls run in the order they were made, so a hide never overtakes the show it ends.
type ToastKit = typeof import('vant/es/toast')
let toastKit: Promise<ToastKit> | undefined
let toastOps: Promise<unknown> = Promise.resolve()
function withToast(op: (kit: ToastKit) => void): void {
  toastKit ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([kit]) => kit)
  const kit = toastKit
  toastOps = toastOps.then(() => kit.then(op)).catch((e: unknown) => console.error('toast unavailable', e))
}

// Vant keeps one toast at a time, so a toast shown while the loading indicator is up takes its place.
let loadingUp = false
// Vant keeps one dialog: a second one opened while the first is up would replace it and leave the
// first caller without an answer, so dialogs wait their turn like the phone's modal queue.
let modalQueue: Promise<unknown> = Promise.resolve()

// A toast is a status message, not a dialog: the kit's popup calls itself a dialog, and the extra
// attributes reach its root element, so screen readers announce the text without moving focus.
const statusRole = (text: string) => ({ role: 'status', 'aria-live': 'polite', 'aria-label': text }) as object

export const ui: Ui = {
  showToast(text, opts) {
    loadingUp = false
    withToast((kit) =>
      kit.showToast({
        message: text,
        position: 'top',
        duration: opts?.duration ?? 1500,
        className: 'host-toast',
        ...(opts?.icon === 'success' ? { type: 'success' as const } : {}),
        ...statusRole(text),
      }),
    )
  },
  showLoading(text) {
    loadingUp = true
    withToast((kit) =>
      kit.showLoadingToast({
        message: text,
        forbidClick: true,
        duration: 0,
        className: 'host-loading',
        ...statusRole(text),
      }),
    )
  },
  hideLoading() {
    // Only the indicator itself: a toast that took its place stays for its own time.
    if (!loadingUp) return
    loadingUp = false
    withToast((kit) => kit.closeToast())
  },
  showModal(opts) {
    const next = modalQueue.then(() => openModal(opts))
    modalQueue = next
    return next
  },
}

async function openModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const options = {
    title: opts.title ?? '',
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    className: opts.confirmColor ? 'host-modal host-modal--accent' : 'host-modal',
    ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}),
    // The kit points aria-labelledby at the title's text rather than at an element, which names
    // nothing; the attribute reaches the dialog's root and names it by its title.
    ...({ 'aria-label': opts.title || opts.content || '' } as object),
  }
  // The kit's dialog (with its buttons) is loaded when the first dialog opens, not with the app.
  const [{ showConfirmDialog, showDialog }] = await Promise.all([
    import('vant/es/dialog'),
    import('vant/es/dialog/style'),
  ])
  try {
    if (opts.showCancel === false) await showDialog(options)
    else await showConfirmDialog(options)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
