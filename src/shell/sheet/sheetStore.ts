/** The store "sheet": how far the sheet is open. Nothing of it is persisted. */
import { defineStore } from 'pinia'
import { ref } from 'vue'

export type SheetStop = 'mini' | 'peek' | 'half' | 'expanded'

/** The stops in order of increasing height. */
export const sheetStops: readonly SheetStop[] = ['mini', 'peek', 'half', 'expanded']

export function sheetStopIndex(stop: SheetStop): number {
  return sheetStops.indexOf(stop)
}

export const useSheetStore = defineStore('sheet', () => {
  const stop = ref<SheetStop>('peek')

  function setStop(next: SheetStop): void {
    stop.value = next
  }

  /** Raises the sheet to `min` when it stands lower; never lowers it. */
  function ensureAtLeast(min: SheetStop): void {
    if (sheetStopIndex(stop.value) < sheetStopIndex(min)) stop.value = min
  }

  return { stop, setStop, ensureAtLeast }
})
