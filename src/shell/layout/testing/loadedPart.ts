import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/** The component itself of a part that loads on first need; any other component as it is. */
export async function loadedPart(c: unknown): Promise<unknown> {
  const loader = (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  return loader ? await loader() : c
}

/** Waits until the parts that began to load are in and drawn. */
export async function partsLoaded(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}
