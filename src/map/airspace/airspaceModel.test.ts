/*
 * Checks how raw zones turn into the class label, severity, limit texts and map features. The
 * tables mix well-formed codes with missing or wrongly typed ones, because the model must give a
 * text for such input instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/text/uiText'
import {
  airspaceClassLabel, airspaceFeatureCollection, airspaceLimitText, airspaceSeverity, type AirspaceItem, type AirspaceLimit,
} from './airspaceModel'

const square = { type: 'Polygon' as const, coordinates: [[[13, 46], [13.1, 46], [13.1, 46.1], [13, 46.1], [13, 46]]] }
/**
 * Type 0 with class 7 has no class letter and severity "other", so a stricter result in a row
 * comes from the fields that row overrides.
 */
const item = (o: Partial<AirspaceItem>): AirspaceItem => ({
  name: 'Zone', type: 0, icaoClass: 7, lowerLimit: { value: 0, unit: 1, referenceDatum: 0 },
  upperLimit: { value: 95, unit: 6, referenceDatum: 2 }, geometry: square, ...o,
})

describe('zone labels', () => {
  // Type 33 is in neither the abbreviation nor the name table, so its number is shown; a type that
  // is no number reads "?". An unusable class just drops the bracket.
  it.each<[string, Partial<AirspaceItem>, string]>([
    ['an abbreviated type with its class letter', { type: 4, icaoClass: 3 }, 'CTR [D]'],
    ['a TMA of class C', { type: 7, icaoClass: 2 }, 'TMA [C]'],
    ['a named type of special use', { type: 2, icaoClass: 8 }, 'Danger area [SUA]'],
    ['class 7 has no letter', { type: 2, icaoClass: 7 }, 'Danger area'],
    ['a type without a text', { type: 33, icaoClass: 2 }, 'type 33 [C]'],
    ['a type that is not a number', { type: 'x' as never, icaoClass: 6 }, 'type ? [G]'],
    ['a class that is not a number', { type: 21, icaoClass: null as never }, 'Gliding sector'],
  ])('%s: %s', (_l, o, want) => {
    expect(airspaceClassLabel(item(o), t)).toBe(want)
  })

  // Several rows match two rules. Type 4 alone is controlled, but class 0 makes it danger; type 9
  // with class 2 is restricted, as the type is tested before the classes 1 to 3.
  it.each<[Partial<AirspaceItem>, string]>([
    // the first rule that holds wins: class A is danger whatever the type
    [{ type: 2, icaoClass: 6 }, 'danger'], [{ type: 3, icaoClass: 8 }, 'danger'], [{ type: 4, icaoClass: 0 }, 'danger'],
    [{ type: 1, icaoClass: 8 }, 'restricted'], [{ type: 17 }, 'restricted'], [{ type: 18 }, 'restricted'],
    [{ type: 8 }, 'restricted'], [{ type: 9, icaoClass: 2 }, 'restricted'],
    [{ type: 4, icaoClass: 6 }, 'controlled'], [{ type: 7 }, 'controlled'], [{ type: 26 }, 'controlled'], [{ type: 13 }, 'controlled'],
    [{ type: 14 }, 'controlled'], [{ type: 0, icaoClass: 1 }, 'controlled'], [{ type: 0, icaoClass: 3 }, 'controlled'],
    [{ type: 0, icaoClass: 4 }, 'other'], [{ type: 21, icaoClass: 8 }, 'other'], [{}, 'other'],
  ])('severity of %j is %s', (o, want) => {
    expect(airspaceSeverity(o)).toBe(want)
  })

  // Zero reads "GND" only with the ground datum. 3000 ft is 914.4 m and gives 914, while 1500.5
  // rounds up to 1501. Unit 2 is neither feet nor flight level and so counts as metres, and datum
  // 5 adds no label.
  it.each<[Partial<AirspaceLimit> | undefined, string]>([
    [{ value: 0, unit: 1, referenceDatum: 0 }, 'GND'],
    [{ value: 0, unit: 0, referenceDatum: 1 }, '0 m MSL'],
    [{ value: 3000, unit: 1, referenceDatum: 1 }, '914 m MSL'],
    [{ value: 95, unit: 6, referenceDatum: 2 }, 'FL95'],
    [{ value: 300, unit: 0, referenceDatum: 0 }, '300 m AGL'],
    [{ value: 1500, unit: 2, referenceDatum: 5 }, '1500 m'],
    [{ value: 1500.5, unit: 0, referenceDatum: 1 }, '1501 m MSL'],
    [{ value: 4921.26, unit: 1, referenceDatum: 1 }, '1500 m MSL'],
    [{ value: Number.NaN, unit: 0, referenceDatum: 1 }, '—'],
    [undefined, '—'],
  ])('limit %j reads %s', (limit, want) => {
    expect(airspaceLimitText(limit, t)).toBe(want)
  })

  it('makes one feature per zone with its geometry unchanged and its display record', () => {
    const zones = [item({ name: 'CTR Ljubljana', type: 4, icaoClass: 3 }), item({ name: 42 as never, geometry: undefined as never })]
    const fc = airspaceFeatureCollection(zones, t)
    expect(fc.features).toHaveLength(2)
    // Identity, not equality: a well-formed geometry is passed on without a copy.
    expect(fc.features[0]!.geometry).toBe(square)
    expect(fc.features[0]!.properties).toEqual({ name: 'CTR Ljubljana', cls: 'CTR [D]', floor: 'GND', ceiling: 'FL95', severity: 'controlled' })
    // A zone without a usable geometry keeps its feature, with null in its place, so features and
    // zones still match by index.
    expect(fc.features[1]).toMatchObject({ geometry: null, properties: { name: '', cls: 'Other' } })
  })
})
