/**
 * The root's one toast slot and the brief mode toast. A newer toast replaces the current
 * one at once, without calling the replaced toast's onClose.
 */
import { ref, type Ref } from 'vue'

export interface ToastAction { label: string; run: () => void }
export interface Toast { text: string; actionLabel?: string; onAction?: () => void }

export const defaultToastMs = 2500
export const modeToastMs = 1300

export interface ToastSlot {
  toast: Ref<Toast | null>
  showToast(text: string, action?: ToastAction | null, durationMs?: number, onClose?: () => void): void
  dismissToastAction(): void
  /** Unmount: the slot empties and its timer stops. */
  clear(): void
}

export function createToastSlot(): ToastSlot {
  const toast = ref<Toast | null>(null)
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function showToast(text: string, action?: ToastAction | null, durationMs = defaultToastMs, onClose?: () => void): void {
    cancel()
    toast.value = action ? { text, actionLabel: action.label, onAction: action.run } : { text }
    timer = setTimeout(() => {
      toast.value = null
      timer = undefined
      onClose?.()
    }, durationMs)
  }

  function dismissToastAction(): void {
    const current = toast.value
    toast.value = null
    cancel()
    current?.onAction?.()
  }

  function clear(): void {
    cancel()
    toast.value = null
  }

  return { toast, showToast, dismissToastAction, clear }
}

export interface ModeToast {
  label: Ref<string | null>
  /** Raised for every mode toast, so the shown element starts its animation afresh. */
  key: Ref<number>
  show(label: string): void
  clear(): void
}

export function createModeToast(): ModeToast {
  const label = ref<string | null>(null)
  const key = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  function clear(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    label.value = null
  }
  function show(text: string): void {
    if (timer !== undefined) clearTimeout(timer)
    label.value = text
    key.value++
    timer = setTimeout(() => {
      label.value = null
      timer = undefined
    }, modeToastMs)
  }
  return { label, key, show, clear }
}
