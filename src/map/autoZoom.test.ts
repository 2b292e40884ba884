/*
 * Checks the pure zoom and offset rules through tables of inputs and results. The zoom cases build
 * on one another: a single value is clamped, a pair is normalised with that clamp, and a user's
 * zoom or a regime's zoom is read through the normalised pair. The follow offset stands apart and
 * depends only on canvas height, dock height and percentage.
 */
import { describe, expect, it } from 'vitest'
import { clampAutoZoom, computeFollowOffset, normalizeAutoZoom, regimeForPhase, zoomForRegime, zoomsAfterUserZoom } from './autoZoom'

const az = (flatZoom: number, spiralZoom: number) => ({ enabled: true, flatZoom, spiralZoom })

describe('auto zoom', () => {
  it.each([
    [0, 1], [0.5, 1], [1, 1], [13.4, 13.4], [22, 22], [30, 22], [-5, 1],
    [Number.NaN, 1], [Number.POSITIVE_INFINITY, 1],
  ])('clamps %s to %s', (z, out) => {
    // Infinity gives 1 and not 22, because the finite check comes before the clamping.
    expect(clampAutoZoom(z)).toBe(out)
  })

  it.each([
    ['in range', az(13, 16), az(13, 16)],
    ['spiral below flat is raised to it', az(15, 12), az(15, 15)],
    ['both out of range', az(0, 40), az(1, 22)],
  ])('normalises %s', (_name, s, out) => {
    expect(normalizeAutoZoom(s)).toEqual(out)
  })

  it.each([
    ['flat 17 while cruising with spiral 16 raises the spiral zoom with it', 'flat', 17, az(17, 17)],
    ['flat 11 keeps the spiral zoom', 'flat', 11, az(11, 16)],
    ['spiral 18', 'spiral', 18, az(13, 18)],
    ['spiral 10, below the flat zoom, leaves both equal', 'spiral', 10, az(13, 13)],
    ['a zoom beyond the range is clamped', 'spiral', 25, az(13, 22)],
  ] as const)('a user zoom: %s', (_name, regime, zoom, out) => {
    // Each row starts from flat 13 and spiral 16. A spiral zoom of 10 becomes max(13, 10) = 13, so
    // the flat zoom never gives way to the spiral one.
    expect(zoomsAfterUserZoom(az(13, 16), regime, zoom)).toEqual(out)
  })

  it('keeps the enabled flag and reads the normalised regime zoom', () => {
    expect(zoomsAfterUserZoom({ enabled: false, flatZoom: 13, spiralZoom: 16 }, 'flat', 14).enabled).toBe(false)
    // The stored spiral zoom of 12 is raised to 15 before it is read.
    expect([zoomForRegime(az(15, 12), 'flat'), zoomForRegime(az(15, 12), 'spiral')]).toEqual([15, 15])
  })

  it.each([['thermal', 'spiral'], ['cruise', 'flat'], ['takeoff', 'flat'], ['landed', 'flat'], ['ground', 'flat']])('phase %s is the %s regime', (phase, regime) => {
    expect(regimeForPhase(phase)).toBe(regime)
  })
})

describe('follow offset', () => {
  it.each([
    ['no dock below: a quarter of the canvas', { canvasH: 800, cockpitH: 208, pct: 25, dockBelow: false }, 200],
    ['no offset wanted', { canvasH: 800, cockpitH: 208, pct: 0, dockBelow: false }, 0],
    // h = 592: min(148, 272) − 104
    ['dock below, the percentage rules', { canvasH: 800, cockpitH: 208, pct: 25, dockBelow: true }, 44],
    // h = 592: min(592, 272) − 104
    ['dock below, held at half the free height less 24 px', { canvasH: 800, cockpitH: 208, pct: 100, dockBelow: true }, 168],
    // h = 0: min(0, 0) − 150, the position goes above the centre
    ['a dock taller than the canvas', { canvasH: 200, cockpitH: 300, pct: 25, dockBelow: true }, -150],
  ])('%s', (_name, input, out) => {
    // With a dock, half its height (208 / 2 = 104) is taken off, as the centre of the free area
    // lies that far above the canvas centre.
    expect(computeFollowOffset(input)).toBe(out)
  })
})
