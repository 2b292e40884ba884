import type { InjectionKey } from 'vue'
import type { StartedMap } from './mapStart'

/** The map the page's entry started before the shell, handed to the map view. */
export const startedMapKey: InjectionKey<StartedMap> = Symbol('started map')
