/**
 * The radar timeline's open state. Opening switches the radar layer on and remembers
 * whether it was on; closing leaves it on (at the newest frame) only when it was on before.
 */
import { ref } from 'vue'

export interface RadarNavDeps {
  radarOn: () => boolean
  setRadarOn: (on: boolean) => void
}

export function createRadarNav(d: RadarNavDeps) {
  const navOpen = ref(false)
  let wasOn = false
  function toggleNav(): void {
    if (!navOpen.value) {
      wasOn = d.radarOn()
      if (!wasOn) d.setRadarOn(true)
      navOpen.value = true
    } else {
      navOpen.value = false
      if (!wasOn) d.setRadarOn(false)
    }
  }
  /** The same operation under the name the radar code uses. */
  return { navOpen, toggleNav, toggleRadarTimeline: toggleNav }
}
