/*
 * Toggles the timeline open and closed through both names of the one operation and checks that
 * closing puts the radar back as it was before.
 */
import { describe, expect, it } from 'vitest'
import { createRadarNav } from './radarNav'

describe('radar timeline', () => {
  it.each([[false, false], [true, true]])('radar on before opening: %s → on after closing: %s', (before, after) => {
    let on = before
    const nav = createRadarNav({ radarOn: () => on, setRadarOn: (v) => { on = v } })
    nav.toggleNav()
    expect([nav.navOpen.value, on]).toEqual([true, true])
    nav.toggleRadarTimeline()
    expect([nav.navOpen.value, on]).toEqual([false, after])
  })
})
