// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  activityImageIds, aircraftGlyphs, aircraftImageIds, drawAircraftGlyph, drawGroundPictogram, drawSosTile, glyphCanvasPx,
  mapSymbolImages, registerMapSymbols, removeMapSymbols,
} from './symbols'
import { FakeMap } from './testing/fakeMap'
import { FakePath2D, installFakeCanvas } from './testing/fakeCanvas'

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Id, side in pixels and SDF flag of each image, in the order of registration; the test compares
 * whole lists, so the order counts too.
 */
const expected: [string, number, boolean][] = [
  ['zv-wind-arrow', 48, false],
  ['zv-ground-square', 20, true],
  ['zv-ground-sos', 40, false],
  ['zv-ground-walk', 44, true],
  ['zv-ground-bike', 44, true],
  ['zv-ground-vehicle', 44, true],
  ['zv-thermometer', 30, false],
  ...['paraglider', 'hangglider', 'glider', 'powered', 'helicopter', 'drone', 'balloon', 'pedestrian'].map((t): [string, number, boolean] => [`zv-t-${t}`, 147, false]),
]

describe('registerMapSymbols', () => {
  it('adds every image with its size, pixel ratio 2 and SDF flag', () => {
    installFakeCanvas()
    const map = new FakeMap()
    registerMapSymbols(map.asMap())
    const got = map.listImages().map((id) => {
      const img = map.getImage(id)!
      expect(img.pixelRatio).toBe(2)
      expect(img.height).toBe(img.width)
      return [id, img.width, img.sdf]
    })
    expect(got).toEqual(expected)
  })

  it('adds nothing the second time and keeps images the map already has', () => {
    installFakeCanvas()
    const map = new FakeMap()
    map.addImage('zv-wind-arrow', { width: 1, height: 1, data: new Uint8ClampedArray(4) })
    // Forgets the setup's own addImage, so that only the calls of registerMapSymbols are counted.
    map.calls = []
    registerMapSymbols(map.asMap())
    registerMapSymbols(map.asMap())
    // Both runs together add the 14 missing images once: the first skips the arrow, the second
    // finds all 15.
    expect(map.callsOf('addImage').map((a) => a[0])).toEqual(expected.map((e) => e[0]).filter((id) => id !== 'zv-wind-arrow'))
    expect(map.getImage('zv-wind-arrow')!.width).toBe(1)
  })

  it('adds nothing, and does not throw, without a 2D context', () => {
    installFakeCanvas({ withContext: false })
    const map = new FakeMap()
    expect(() => registerMapSymbols(map.asMap())).not.toThrow()
    expect(map.listImages()).toEqual([])
  })

  it('removeMapSymbols removes only the table images that are present', () => {
    installFakeCanvas()
    const map = new FakeMap()
    registerMapSymbols(map.asMap())
    // One table image is already gone and one foreign image shares the prefix, so removal must go
    // by the table and check each id for presence.
    map.removeImage('zv-thermometer')
    map.addImage('zv-fly-bolt', { width: 1, height: 1, data: new Uint8ClampedArray(4) })
    removeMapSymbols(map.asMap())
    removeMapSymbols(map.asMap())
    expect(map.listImages()).toEqual(['zv-fly-bolt'])
  })
})

describe('image tables', () => {
  it('give every aircraft type with a glyph an image, and the car the pedestrian', () => {
    expect(activityImageIds.car).toBe('zv-t-pedestrian')
    expect(activityImageIds.pg).toBe('zv-t-paraglider')
    expect(aircraftImageIds.uav).toBe('zv-t-drone')
    expect(aircraftImageIds.unknown).toBeUndefined()
    const ids = new Set(mapSymbolImages.map((i) => i.id))
    // Each id used by either table must be one that is registered, or a symbol layer would ask the
    // map for an image it lacks.
    for (const id of [...Object.values(aircraftImageIds), ...Object.values(activityImageIds)]) expect(ids.has(id!)).toBe(true)
  })
})

describe('drawing', () => {
  it('fills the 147 px canvas with the 44-unit glyph, strokes with their widths, in order', () => {
    const canvas = installFakeCanvas()
    expect(glyphCanvasPx).toBe(147)
    const px = drawAircraftGlyph('glider')
    expect(px).toMatchObject({ width: 147, height: 147 })
    const ctx = canvas.contexts[0]
    // The glyph is drawn in units of 44, so the context is scaled by 147 / 44, about 3.34, and the
    // line widths below are in those units.
    expect(ctx.only('scale')).toEqual([['scale', 147 / 44, 147 / 44]])
    expect(ctx.ops).toContainEqual(['set:strokeStyle', '#1A1C22'])
    expect(ctx.ops).toContainEqual(['set:lineCap', 'round'])
    expect(ctx.ops).toContainEqual(['set:lineJoin', 'round'])
    // Keeps just widths and strokes and takes the path text of a stroke, which gives an
    // alternating list of width and path: each width must be set before its stroke.
    const strokes = ctx.only('set:lineWidth', 'stroke').map((o) => (o[0] === 'stroke' ? (o[1] as FakePath2D).d : o[1]))
    expect(strokes).toEqual([2, 'M22,13.5 L22,32', 2.2, 'M8.5,21.6 L35.5,21.6', 1.8, 'M18.8,30.6 L25.2,30.6'])
    expect(ctx.ops.at(-1)).toEqual(['getImageData', 0, 0, 147, 147])
  })

  it('draws the uav as four dots', () => {
    const canvas = installFakeCanvas()
    drawAircraftGlyph('uav')
    // slice(1, 4) drops the operation's name and the angles, leaving x, y and radius. A shape that
    // is not a dot maps to false and fails the comparison.
    expect(canvas.contexts[0].only('arc').map((o) => o.slice(1, 4))).toEqual(aircraftGlyphs.uav.map((d) => d.kind === 'dot' && [d.x, d.y, d.r]))
  })

  it.each(['walker', 'bicycle', 'vehicle'] as const)('cuts the %s out of a white disc', (kind) => {
    const canvas = installFakeCanvas()
    drawGroundPictogram(kind)
    // Flattens each operation to its name, with the value added for property sets, so the order
    // can be checked by index.
    const ops = canvas.contexts[0].ops.map((o) => o[0] + (o[0].startsWith('set:') ? '=' + String(o[1]) : ''))
    const disc = ops.indexOf('fill')
    // destination-out clears what is already painted, so it must come after the disc is filled;
    // before it there would be nothing to cut.
    const erase = ops.indexOf('set:globalCompositeOperation=destination-out')
    expect(ops.slice(0, disc)).toContain('set:fillStyle=#FFFFFF')
    expect(erase).toBeGreaterThan(disc)
    // the ring and the pictogram are drawn while erasing
    expect(ops.slice(erase).filter((o) => o === 'stroke' || o === 'fill').length).toBeGreaterThan(0)
    // Normal painting is restored after the last stroke, or later drawing would keep erasing.
    expect(ops.lastIndexOf('set:globalCompositeOperation=source-over')).toBeGreaterThan(ops.lastIndexOf('stroke'))
  })

  it('writes the SOS emoji centred in a serif font of 0.78 of the side', () => {
    const canvas = installFakeCanvas()
    drawSosTile(40)
    const ctx = canvas.contexts[0]
    // 40 × 0.78 = 31.2, rounded to 31.
    expect(ctx.ops).toContainEqual(['set:font', '31px serif'])
    expect(ctx.ops).toContainEqual(['set:lineWidth', 2.4])
    expect(ctx.only('fillText')).toEqual([['fillText', '🆘', 20, 21.6]])
  })
})
