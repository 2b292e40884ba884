/**
 * The settings store's test rig: the page's storage emptied and fake timers before each
 * test, stubs and timers undone after it, and a fresh store on a fresh Pinia.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSettingsStore, type SettingsStore } from '../store'

/** Written out rather than taken from the code: it is the stored record's name on every device. */
export const settingsKey = 'zv.settings.v1'

export const storedSettings = () => JSON.parse(globalThis.localStorage.getItem(settingsKey) ?? 'null')

export function freshSettingsStore(): SettingsStore {
  setActivePinia(createPinia())
  return useSettingsStore()
}

export function useSettingsStoreRig(): void {
  beforeEach(() => {
    localStorage.clear()
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}
