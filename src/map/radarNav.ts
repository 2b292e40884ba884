/**
 * The radar timeline's open state. Opening switches the radar layer on and remembers
 * whether it was on; closing leaves it on only when it was on before, else switches it
 * off again.
 */
import { readonly, ref } from 'vue'

export interface RadarNavState {
  /** The radar layer kind is on. */
  layerOn: boolean
  navOpen: boolean
  /** The layer was already on when the timeline was opened. */
  layerWasOn: boolean
}

export interface RadarNavTransition {
  state: RadarNavState
  /** Switch the layer to this; null leaves it. */
  setLayer: boolean | null
}

export function radarNavOpen(s: RadarNavState): RadarNavTransition {
  if (s.navOpen) return { state: s, setLayer: null }
  return { state: { layerOn: true, navOpen: true, layerWasOn: s.layerOn }, setLayer: s.layerOn ? null : true }
}

export function radarNavClose(s: RadarNavState): RadarNavTransition {
  if (!s.navOpen) return { state: s, setLayer: null }
  if (s.layerWasOn) return { state: { layerOn: true, navOpen: false, layerWasOn: true }, setLayer: null }
  return { state: { layerOn: false, navOpen: false, layerWasOn: false }, setLayer: false }
}

/** The layer went off: an open timeline closes and forgets. */
export function radarNavAfterLayerOff(s: RadarNavState): RadarNavState {
  return s.navOpen && !s.layerOn ? { layerOn: false, navOpen: false, layerWasOn: false } : s
}

export interface RadarNavDeps {
  radarOn: () => boolean
  /** Switches the layer kind "radar" with its map effect. */
  setRadarOn: (on: boolean) => void
}

export function createRadarNav(d: RadarNavDeps) {
  const navOpen = ref(false)
  let layerWasOn = false
  const current = (): RadarNavState => ({ layerOn: d.radarOn(), navOpen: navOpen.value, layerWasOn })

  function apply(t: RadarNavTransition): void {
    navOpen.value = t.state.navOpen
    layerWasOn = t.state.layerWasOn
    if (t.setLayer !== null) d.setRadarOn(t.setLayer)
  }

  function toggleNav(): void {
    apply(navOpen.value ? radarNavClose(current()) : radarNavOpen(current()))
  }

  return {
    navOpen: readonly(navOpen),
    toggleNav,
    /** The same operation under the name the ribbon tile and the radar code use. */
    toggleRadarTimeline: toggleNav,
    closeRadarTimeline(): void {
      apply(radarNavClose(current()))
    },
    resetNavMemory(): void {
      layerWasOn = false
    },
    onRadarLayerOff(): void {
      const next = radarNavAfterLayerOff(current())
      navOpen.value = next.navOpen
      layerWasOn = next.layerWasOn
    },
  }
}

export type RadarNav = ReturnType<typeof createRadarNav>
