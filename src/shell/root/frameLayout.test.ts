/*
 * Pins the geometry of the screen frame for phone and desktop, both app modes and the sheet's
 * stops. Cases override a few fields of one base input, and `frameLayout` turns the result into
 * offsets, insets and the box of the floating marks. `mapCoverPx` takes the same input plus the
 * sheet's height in pixels and gives how much of the map is covered at each edge. Sums are often
 * left written out, so a failing number can be traced to its parts.
 */
import { describe, expect, it } from 'vitest'
import { frameLayout, mapCoverPx, type FrameInput, type FrameLayout } from './frameLayout'

/**
 * A phone held upright in observe mode with no safe-area insets. The dock width of 416 shows up
 * only in desktop cases with the dock open.
 */
const base: FrameInput = {
  isDesktop: false, isLandscape: false, mode: 'observe', cockpitView: 'dock', stop: 'peek',
  sheetHasContent: false, dockCollapsed: false, dockWidthPx: 416, safeTop: 0, safeBottom: 0,
}
const lay = (over: Partial<FrameInput>) => frameLayout({ ...base, ...over })
/**
 * The insets can be read back from the results: an overlay bottom of 50 is 34 + 16, and a safety
 * button top of 59 is 47 + 12.
 */
const notched = { safeTop: 47, safeBottom: 34 }

describe('frameLayout', () => {
  // The strip layout needs a phone in flight, upright, with the dock view; choosing the grid or
  // turning the phone switches it off. With the strip, the map starts at 47 + 40 = 87 and the
  // safety button moves down 40, from 59 to 99. On the desktop the overlay's left edge is the
  // list's left edge plus 16, plus the dock width when open: 54 + 16 = 70 folded, 54 + 300 + 16 =
  // 370 open.
  it.each<[string, Partial<FrameInput>, Partial<FrameLayout>]>([
    ['phone observe', { ...notched }, {
      sheetAnchor: 'top', mapTopOffset: 0, sheetTopOffset: 0, compassPushedUp: false,
      overlayBottom: 50, overlayLeft: 12, safetyFabTop: 59, varioInsets: { top: 153, bottom: 112 }, cockpit: 'none',
    }],
    ['strip layout at mini', { ...notched, mode: 'flight', stop: 'mini' }, {
      stripLayout: true, mapTopOffset: 87, sheetTopOffset: 40, compassPushedUp: false,
      overlayBottom: 258, overlayLeft: 12, safetyFabTop: 99, varioInsets: { top: 153, bottom: 320 }, cockpit: 'hud',
    }],
    ['strip layout raised beyond mini', { ...notched, mode: 'flight', stop: 'half' }, {
      sheetTopOffset: 0, compassPushedUp: true,
    }],
    ['phone flight portrait, grid', { ...notched, mode: 'flight', cockpitView: 'grid', stop: 'mini' }, {
      stripLayout: false, mapTopOffset: 0, overlayBottom: 50, safetyFabTop: 59, sheetTopOffset: 40,
      cockpit: 'grid', cockpitGridTopPx: 47 + 40 + 36 + 8, cockpitGridBottomPx: 50 + 56 + 76 + 8,
    }],
    ['phone flight landscape, dock', { ...notched, mode: 'flight', isLandscape: true, stop: 'mini' }, {
      stripLayout: false, mapTopOffset: 0, overlayBottom: 50, overlayLeft: 258, safetyFabTop: 59,
      sheetTopOffset: 0, compassPushedUp: false, overlayWidthReserve: 270, varioInsets: { top: 112, bottom: 112 }, cockpit: 'hud',
    }],
    ['phone flight landscape, grid', { mode: 'flight', isLandscape: true, cockpitView: 'grid' }, {
      overlayLeft: 258, overlayBottom: 16, cockpit: 'grid', cockpitGridTopPx: 40 + 36 + 8, cockpitGridBottomPx: 16 + 48 + 8,
    }],
    ['desktop observe, dock folded', { isDesktop: true, ...notched }, {
      sheetAnchor: 'bottom', dockListLeftPx: 54, dockLeftPx: 0, overlayBottom: 24, overlayLeft: 70,
      safetyFabTop: 109, varioInsets: { top: 122, bottom: 88 }, overlayWidthReserve: 24,
    }],
    ['desktop observe, dock open', { isDesktop: true, sheetHasContent: true, dockWidthPx: 300 }, {
      dockOpen: true, overlayLeft: 54 + 300 + 16,
    }],
    ['desktop, dock collapsed', { isDesktop: true, sheetHasContent: true, dockCollapsed: true }, {
      dockOpen: false, overlayLeft: 70,
    }],
    ['desktop flight', { isDesktop: true, mode: 'flight', sheetHasContent: true, dockWidthPx: 416 }, {
      dockListLeftPx: 146, dockLeftPx: 92, overlayLeft: 146 + 416 + 16, overlayBottom: 24,
      stripLayout: false, mapTopOffset: 0, cockpit: 'desktop',
    }],
    ['desktop flight with the grid chosen', { isDesktop: true, mode: 'flight', cockpitView: 'grid' }, { cockpit: 'desktop' }],
  ])('%s', (_name, input, want) => {
    // Only the fields a case names are compared, so a row can stay limited to what it is about.
    expect(lay(input)).toMatchObject(want)
  })

  // The usual box: hung from the top, with 72 px margins on both sides and no fixed width. Rows
  // that set `bottom` or `leftPx` spread this first, since a later spread would overwrite them.
  const across = { bottom: null, leftPx: 72, rightPx: 72, widthPx: null }
  // One of `top` and `bottom` is null in each row, and so is one of `rightPx` and `widthPx`.
  // Offsets are compared as CSS text, so '44px' would not match 'calc(8px + 36px)'. With the grid
  // held sideways, the marks run from 12 to 12 + 234 = 246, 12 px short of the overlay at 258, and
  // their top at 16 + 56 = 72 just meets the grid's bottom edge.
  it.each<[string, Partial<FrameInput>, FrameLayout['marks']]>([
    ['phone, sheet at mini', { stop: 'mini' }, { top: 'calc(8px + 36px)', ...across }],
    ['phone with a notch, sheet at peek', { ...notched }, { top: 'calc(55px + 76px)', ...across }],
    ['phone, sheet at half: clear below the map centre', { stop: 'half' }, { top: 'calc(32px + 50dvh)', ...across }],
    ['phone, sheet expanded: at the top, clear of the ribbon at its lower edge', { ...notched, stop: 'expanded' }, { top: '59px', ...across }],
    ['phone flight: under the compass strip and the sheet', { mode: 'flight', stop: 'mini' }, { top: 'calc(48px + 36px)', ...across }],
    ['phone flight with the widget grid: above the bottom buttons', { mode: 'flight', cockpitView: 'grid', stop: 'mini' }, { ...across, top: null, bottom: '72px', maxHeightPx: 76 }],
    ['phone flight held sideways with the widget grid: in the bottom buttons\' row, left of the overlay stack', { mode: 'flight', cockpitView: 'grid', isLandscape: true, stop: 'mini' }, { top: null, bottom: '16px', leftPx: 12, rightPx: null, widthPx: 258 - 24, maxHeightPx: 48 + 8 }],
    ['phone flight, sheet at half: on the cockpit dock', { mode: 'flight', stop: 'half' }, { ...across, top: null, bottom: 'calc(var(--cockpit-dock-h, 208px) + 8px)', leftPx: 12 }],
    ['phone held sideways: left of the map centre', { isLandscape: true, stop: 'mini' }, { top: 'calc(8px + 36px)', bottom: null, leftPx: 72, rightPx: null, widthPx: 240 }],
    ['phone flight held sideways: right of the cockpit column', { mode: 'flight', isLandscape: true, stop: 'mini' }, { top: 'calc(8px + 36px)', bottom: null, leftPx: 246 + 72, rightPx: null, widthPx: 200 }],
    ['desktop: under the top bar, right of the dock and the safety button', { isDesktop: true, sheetHasContent: true }, { ...across, top: '58px', leftPx: 54 + 416 + 16 + 56 }],
    ['desktop flight', { isDesktop: true, mode: 'flight' }, { ...across, top: '58px', leftPx: 146 + 16 + 56 }],
  ])('places the floating marks clear of the instruments and controls: %s', (_name, input, want) => {
    expect(lay(input).marks).toEqual(want)
  })

  // With the dock open the left edges are 54 + 416 + 16 = 486 and 146 + 416 + 16 = 578, which
  // differ by 92.
  it('moves the overlay stack by the instrument rail on the desktop in flight', () => {
    const o = lay({ isDesktop: true, sheetHasContent: true })
    const f = lay({ isDesktop: true, sheetHasContent: true, mode: 'flight' })
    expect(f.overlayLeft - o.overlayLeft).toBe(92)
  })
})

describe('mapCoverPx', () => {
  // The sheet's height counts from the top of the screen but the cover counts from the top of the
  // map: in the strip layout the map starts at 87, so 104 covers only 17. An expanded sheet gives
  // 0, not 776. On the desktop the cover is 50 at the top and, on the left, the list's edge plus
  // the open dock: 54 + 416 = 470, or 146 alone when folded.
  it.each<[string, Partial<FrameInput>, number, ReturnType<typeof mapCoverPx>]>([
    ['desktop with the dock open', { isDesktop: true, sheetHasContent: true }, 0, { top: 50, right: 0, bottom: 0, left: 54 + 416 }],
    ['desktop in flight, the dock folded', { isDesktop: true, mode: 'flight', sheetHasContent: true, dockCollapsed: true }, 0, { top: 50, right: 0, bottom: 0, left: 146 }],
    ['phone with the sheet at half', { stop: 'half' }, 422, { top: 422, right: 0, bottom: 0, left: 0 }],
    ['phone strip layout: the map begins below the strip', { ...notched, mode: 'flight', stop: 'peek' }, 104, { top: 17, right: 0, bottom: 0, left: 0 }],
    ['phone with the sheet expanded', { stop: 'expanded' }, 776, { top: 0, right: 0, bottom: 0, left: 0 }],
  ])('%s', (_, over, sheetPx, edges) => {
    expect(mapCoverPx({ ...base, ...over }, sheetPx)).toEqual(edges)
  })
})
