/*
 * Checks the text form of the layer states in both directions, and the steps around it: the value
 * taken from a route query, the states built from the switches, and the mode a link position
 * stands for. Writing follows the stored order and drops states below 1, while reading skips what
 * it cannot use, so text that is read and written again may come out shorter or reordered.
 */
import { describe, expect, it } from 'vitest'
import { defaultLayerToggles } from '@/app/settings/schema'
import { layerStatesForUrl, layersQueryValue, modeOfLinkState, parseLayerStates, serializeLayerStates } from './layerLink'

describe('layers link', () => {
  it.each([
    ['pilots, stations, thermals, ways on bike, contour alpine', { pilot: 1, station: 1, thermal: 1, ways: 3, contour: 2 }, 'pi,st,th,wa3,co2'],
    ['in the stored order, whatever the order given', { mytracks: 1, pilot: 1, sinkzones: 2 }, 'pi,si2,my'],
    ['off kinds and zero states left out', { pilot: 0, station: 1, hotspots: 0 }, 'st'],
    ['all off', {}, ''],
  ])('writes %s', (_name, states, text) => {
    expect(serializeLayerStates(states)).toBe(text)
  })

  it.each([
    ['codes in any case; unknown codes and zero states skipped', 'PI,wa3,xx,co0', { pilot: 1, ways: 3 }],
    ['blanks around items', ' st , th2 ', { station: 1, thermal: 2 }],
    ['a later item for a kind wins', 'co2,co', { contour: 1 }],
    ['a position the kind does not have is kept for its reader', 'wa4', { ways: 4 }],
    ['malformed items', '1pi,pi-2,p i,,la', { launches: 1 }],
    ['the empty text', '', {}],
  ])('reads %s', (_name, text, states) => {
    expect(parseLayerStates(text)).toEqual(states)
  })

  it('reads back what it writes', () => {
    // Positions 1 and 2 are mixed because 1 is written without a digit and must still read back as
    // 1.
    const states = { pilot: 1, thermal: 1, hotspots: 2, ways: 2, sinkzones: 2, contour: 1, mytracks: 1 }
    expect(parseLayerStates(serializeLayerStates(states))).toEqual(states)
  })

  it.each([
    ['absent', {}, null],
    ['empty', { layers: '' }, ''],
    ['without a value', { layers: null }, ''],
    ['repeated: the first', { layers: ['pi', 'st'] }, 'pi'],
  ])('takes the query value when %s', (_name, query, value) => {
    expect(layersQueryValue(query)).toBe(value)
  })

  it('gives a stepped kind its position and any other kind 1 or 0', () => {
    const on = { ...defaultLayerToggles('observe'), station: true }
    // contour takes its 2 from the second record, ways at 0 there stays off whatever its switch
    // says, and radar is no stored kind, so it is dropped.
    const states = layerStatesForUrl(on, { contour: 2, ways: 0, radar: 1 })
    expect(serializeLayerStates(states)).toBe('pi,st,la,co2,my')
  })

  it.each([
    ['ways', 2, 'foot'], ['ways', 3, 'bike'], ['ways', 4, 'skyways'], ['ways', 1, 'skyways'],
    ['sinkzones', 2, 'history'], ['sinkzones', 3, 'live'], ['contour', 2, 'alpine'], ['contour', 9, 'simple'],
    ['hotspots', 2, 'manual'], ['hotspots', 1, 'auto'],
  ] as const)('%s at %s shows %s', (kind, state, mode) => {
    // A position without its own entry falls to the first mode: ways has entries for 2 and 3, so 1
    // and 4 both give skyways.
    expect(modeOfLinkState(kind, state)).toBe(mode)
  })
})
