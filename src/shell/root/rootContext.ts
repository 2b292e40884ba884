/**
 * What every feature's root module receives: the translation accessor, the router, the
 * stores, the root's tables to register into, the toast slot, the 1 s clock, the screen
 * facts and the diagnostics log. Each module gets this plus the controllers of the
 * modules made before it, as arguments.
 */
import type { Ref } from 'vue'
import type { Router } from 'vue-router'
import type { Translate } from '@/kernel/format'
import type { RootStores } from './rootStores'
import type { RootTables } from './rootTables'
import type { ScreenState } from './screenState'
import type { ToastSlot } from './toasts'

export interface RootContext {
  t: Translate
  router: Router
  stores: RootStores
  tables: RootTables
  toasts: ToastSlot
  /** Unix seconds with the fraction, set by every tick. */
  nowSec: Readonly<Ref<number>>
  screen: ScreenState
  log: (line: string) => void
}
