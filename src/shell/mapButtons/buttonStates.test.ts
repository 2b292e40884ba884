/*
 * Checks the pure functions that turn camera, flight and sheet state into button texts, flags and
 * visibility, without mounting a component. Most cases are table rows: the my-position and
 * visibility tables spread a few overrides over a quiet baseline, so a row names only what differs
 * from it. Flags are compared as lists of the names that are true, which makes an unexpected extra
 * flag fail as well as a missing one. The functions keep no state, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  autoZoomView, followButtonView, followFabAction, followFabVisible, gotoChipText, landingDue, mapButtonsVisibility, myPositionAction, myPositionFabVisible, myPositionView,
  type MyPositionInputs, type VisibilityInputs,
} from './buttonStates'

describe('my-position button', () => {
  // The baseline for the rows below: nothing followed, no countdown, north up and the map not
  // turned.
  const idle: MyPositionInputs = { geoDenied: false, followOwn: false, followingPilotAddr: null, returnCountdown: 0, mapOrientation: 'north', bearing: 0 }
  // The columns are the case name, the overrides on idle, the button text, the state flags that
  // must be true, and whether the north mark shows.
  type Row = [string, Partial<MyPositionInputs>, string, string[], boolean]
  // The bearing is folded into −180 to 180 before it is compared with 0.5. For 359.6, (359.6 +
  // 540) % 360 − 180 gives −0.4, so no mark shows; −0.6 stays −0.6 and shows it. A countdown
  // counts here only while the own position is followed, so the row with a followed pilot and 5
  // seconds left keeps the plain glyph. During a counted return the north mark is hidden, even at
  // a bearing of 30.
  it.each<Row>([
    ['idle', {}, '◎', [], false],
    ['denied', { geoDenied: true }, '◎', ['denied'], false],
    ['following, north up', { followOwn: true }, '◎', ['following'], false],
    ['following, course up', { followOwn: true, mapOrientation: 'course' }, '▲', ['following'], false],
    ['returning', { followOwn: true, returnCountdown: 7 }, '↩7', ['returning'], false],
    ['returning, course up', { followOwn: true, returnCountdown: 3, mapOrientation: 'course', bearing: 90 }, '↩3', ['returning'], false],
    ['a pilot followed', { followingPilotAddr: 42 }, '◎', ['dim'], false],
    ['a pilot followed, position refused', { followingPilotAddr: 42, geoDenied: true }, '◎', ['denied', 'dim'], false],
    ['a countdown of a pilot follow', { followingPilotAddr: 42, returnCountdown: 5 }, '◎', ['dim'], false],
    ['map turned 0.4°', { bearing: 0.4 }, '◎', [], false],
    ['map turned 0.6°', { bearing: 0.6 }, '◎', [], true],
    ['map turned −0.6°', { bearing: -0.6 }, '◎', [], true],
    ['map turned 359.6°', { bearing: 359.6 }, '◎', [], false],
    ['map turned while following', { followOwn: true, bearing: 30 }, '◎', ['following'], true],
    ['map turned during a countdown', { followOwn: true, returnCountdown: 4, bearing: 30 }, '↩4', ['returning'], false],
  ])('%s', (_l, o, text, states, north) => {
    const v = myPositionView({ ...idle, ...o })
    expect(v.text).toBe(text)
    // The filter keeps the order of this array, so a row with two states must list them in the
    // same order, as in 'denied', 'dim'. The flags are independent: a refused position does not
    // clear the others.
    expect((['denied', 'following', 'returning', 'dim'] as const).filter((k) => v[k])).toEqual(states)
    expect(v.northMark).toBe(north)
  })

  it('turns the north mark by minus the bearing', () => {
    // The mark turns against the camera so that it keeps pointing north on the turned map. The raw
    // bearing is negated, not the folded one.
    expect(myPositionView({ ...idle, bearing: 30 }).northRotateDeg).toBe(-30)
  })
})

describe('follow button', () => {
  // A countdown without a followed pilot is ignored, as the last row shows. While one runs for a
  // pilot, returning replaces following, so the two are never true together. This text has a space
  // after the arrow, unlike the my-position button's.
  it.each([
    [null, 0, '◉', false, false],
    [42, 0, '◉', true, false],
    [42, 9, '↩ 9', false, true],
    [null, 9, '◉', false, false],
  ])('pilot %j, countdown %i', (addr, countdown, text, following, returning) => {
    expect(followButtonView({ followingPilotAddr: addr, returnCountdown: countdown })).toEqual({ text, following, returning })
  })
})

describe('auto-zoom button', () => {
  // The flat regime's text is the minus sign character, not a hyphen, and the comparison is exact.
  it.each([['spiral', '+', true], ['flat', '−', false]] as const)('%s', (regime, text, spiral) => {
    expect(autoZoomView(regime)).toEqual({ text, spiral })
  })
})

describe('go-to chip', () => {
  // Distance and bearing appear together or not at all: if either is null or not finite, the bare
  // label remains. The rows with both also fix the rounding, with metres below one kilometre, one
  // decimal at 3.25 km and none at 25.4 km. A bearing of 337.5° lies exactly halfway between
  // north-west and north and must read N.
  it.each([
    [null, null, 'Route'],
    [12.3, null, 'Route'],
    [null, 90, 'Route'],
    [Number.NaN, 90, 'Route'],
    [0.42, 90, 'Route · 420 m · E'],
    [3.25, 200, 'Route · 3.3 km · S'],
    [25.4, 337.5, 'Route · 25 km · N'],
  ])('distance %j, bearing %j', (km, deg, text) => {
    expect(gotoChipText('Route', km, deg)).toBe(text)
  })
})

describe('landing due and visibility', () => {
  // Each of the last three rows switches off one of the three conditions, so dropping any of them
  // from landingDue fails a row.
  it.each([
    [true, 'landed', true, true],
    [false, 'landed', true, false],
    [true, 'flight', true, false],
    [true, 'landed', false, false],
  ])('auto-record %s, phase %s, recording %s', (autoRecordFlight, phase, recording, due) => {
    expect(landingDue({ autoRecordFlight, phase, recording })).toBe(due)
  })

  // With everything off and the sheet at its peek stop, only the my-position button is left, which
  // the first row confirms.
  const none: VisibilityInputs = {
    stop: 'peek', flight: false, followOwn: false, followingPilotAddr: null, returnCountdown: 0, hasSelectedMover: false,
    autoZoomBtnVisible: false, safetyExpanded: false, landingDue: false, autoExpandOnLanding: true, gotoActive: false,
  }
  // Taking the names from the function's return type makes a misspelt or removed button name in a
  // row a type error.
  type Key = keyof ReturnType<typeof mapButtonsVisibility>
  // landingDue is given directly here, since mapButtonsVisibility does not look at the phase
  // itself. Safety, its backdrop and the landing confirmation also require flight mode, so a
  // leftover expanded or landing flag shows nothing in observe mode. Following the own position
  // hides the follow button even with a pilot selected.
  it.each<[string, Partial<VisibilityInputs>, Key[]]>([
    ['nothing going on', {}, ['myPosition']],
    ['sheet expanded with a pilot selected', { stop: 'expanded', hasSelectedMover: true }, []],
    ['a pilot or ground object selected', { hasSelectedMover: true }, ['myPosition', 'follow']],
    ['a pilot followed', { followingPilotAddr: 7 }, ['myPosition', 'follow']],
    ['own position followed with a pilot selected', { followOwn: true, hasSelectedMover: true }, ['myPosition']],
    ['auto-zoom available', { autoZoomBtnVisible: true }, ['myPosition', 'autoZoom']],
    ['flight mode', { flight: true }, ['myPosition', 'safety']],
    ['flight mode, expanded safety button', { flight: true, safetyExpanded: true }, ['myPosition', 'safety', 'safetyBackdrop']],
    ['observe mode with a stale expanded flag', { safetyExpanded: true }, ['myPosition']],
    ['landing due, auto-expand on', { flight: true, landingDue: true }, ['myPosition', 'safety']],
    ['landing due, auto-expand off', { flight: true, landingDue: true, autoExpandOnLanding: false }, ['myPosition', 'safety', 'landingConfirm']],
    ['landing due outside flight mode', { landingDue: true, autoExpandOnLanding: false }, ['myPosition']],
    ['a go-to target', { gotoActive: true }, ['myPosition', 'gotoChip']],
  ])('%s', (_l, o, shown) => {
    const v = mapButtonsVisibility({ ...none, ...o })
    // Object.keys returns the names in the order mapButtonsVisibility writes them, so the expected
    // lists must keep that order: myPosition, follow, autoZoom, safety, safetyBackdrop,
    // landingConfirm, gotoChip.
    expect((Object.keys(v) as Key[]).filter((k) => v[k])).toEqual(shown)
  })
})

describe('floating buttons', () => {
  it.each([true, false])('follow action with followingThisPilot %s', (f) => {
    expect(followFabAction({ followingThisPilot: f })).toBe(f ? 'unfollow' : 'follow')
  })

  // A selected or a followed pilot is enough to show the button. An expanded sheet or following
  // the own position hides it whatever else holds, as the last two rows show.
  it.each([
    [{ sheetExpanded: false, followingOwn: false, hasSelectedPilot: true, followingPilot: false }, true],
    [{ sheetExpanded: false, followingOwn: false, hasSelectedPilot: false, followingPilot: true }, true],
    [{ sheetExpanded: false, followingOwn: false, hasSelectedPilot: false, followingPilot: false }, false],
    [{ sheetExpanded: true, followingOwn: false, hasSelectedPilot: true, followingPilot: true }, false],
    [{ sheetExpanded: false, followingOwn: true, hasSelectedPilot: true, followingPilot: false }, false],
  ])('follow button visible for %o: %s', (s, want) => {
    expect(followFabVisible(s)).toBe(want)
  })

  // The action depends only on whether an own fix exists, and the visibility only on the sheet.
  it('my-position button: action by fix, hidden over the expanded sheet', () => {
    expect(myPositionAction(true)).toBe('center-last-known')
    expect(myPositionAction(false)).toBe('request-fix')
    expect(myPositionFabVisible({ sheetExpanded: false })).toBe(true)
    expect(myPositionFabVisible({ sheetExpanded: true })).toBe(false)
  })
})
