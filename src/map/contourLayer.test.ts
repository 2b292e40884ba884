import { describe, expect, it } from 'vitest'
import { contourAlpineColor, createContourLayer, type ContourDeps, type ContourGenerator } from './contourLayer'
import { fakeMapWithBase, firstLabelId } from './testing/fakeMap'

function fakeDeps() {
  const registered = new Set<string>()
  const created: Parameters<ContourDeps['createGenerator']>[0][] = []
  const urlOptions: unknown[] = []
  const generator: ContourGenerator = {
    sharedDemProtocolId: 'zv-dem-shared',
    contourProtocolId: 'zv-dem-contour',
    setupMaplibre(ml) {
      ml.addProtocol('zv-dem-shared', () => {})
      ml.addProtocol('zv-dem-contour', () => {})
    },
    contourProtocolUrl(o) {
      urlOptions.push(o)
      return 'zv-dem-contour://{z}/{x}/{y}?opts'
    },
  }
  const deps: ContourDeps = {
    createGenerator: (o) => {
      created.push(o)
      return generator
    },
    protocols: { addProtocol: (id) => void registered.add(id), removeProtocol: (id) => void registered.delete(id) },
  }
  return { deps, registered, created, urlOptions }
}

function setUp() {
  const map = fakeMapWithBase()
  const fake = fakeDeps()
  const layer = createContourLayer(map.asMap(), fake.deps)
  return { map, layer, ...fake }
}

describe('createContourLayer', () => {
  it('feeds the generator the terrarium tiles and registers its protocols', () => {
    const { created, registered, urlOptions, map } = setUp()
    expect(created).toEqual([{ url: 'https://s3.amazonaws.com/elevation-tiles-prod/terrarium/{z}/{x}/{y}.png', encoding: 'terrarium', maxzoom: 13, worker: true }])
    expect([...registered]).toEqual(['zv-dem-shared', 'zv-dem-contour'])
    expect(urlOptions).toEqual([{ thresholds: { 9: [200, 1000], 11: [100, 500], 13: [50, 250] }, elevationKey: 'ele', levelKey: 'level', contourLayer: 'contours', overzoom: 1 }])
    expect(map.getSource('zv-contour')).toMatchObject({ type: 'vector', tiles: ['zv-dem-contour://{z}/{x}/{y}?opts'], maxzoom: 15 })
  })

  it('inserts line and label hidden, below the base labels, with no lines below zoom 9', () => {
    const { map } = setUp()
    const ids = map.layerIds()
    expect(ids.slice(ids.indexOf('road_minor'), ids.indexOf(firstLabelId) + 1)).toEqual(['road_minor', 'zv-contour-line', 'zv-contour-label', firstLabelId])
    for (const id of ['zv-contour-line', 'zv-contour-label']) {
      expect(map.visibility(id)).toBe('none')
      expect(map.getLayer(id)).toMatchObject({ 'source-layer': 'contours', minzoom: 9 })
    }
    expect(map.getLayer('zv-contour-label')!.filter).toEqual(['>', ['get', 'level'], 0])
    expect(map.getLayer('zv-contour-line')!.paint!['line-width']).toEqual(['interpolate', ['linear'], ['zoom'],
      9, ['case', ['>', ['get', 'level'], 0], 0.7, 0.3], 14, ['case', ['>', ['get', 'level'], 0], 1.2, 0.6]])
  })

  it.each([
    // [steps, line visible, label visible, line colour]
    ['shown simple', [['v', true]], 'visible', 'none', '#6f6258'],
    ['shown alpine', [['v', true], ['m', 'alpine']], 'visible', 'visible', 'alpine'],
    ['alpine while hidden', [['m', 'alpine']], 'none', 'none', 'alpine'],
    ['alpine, then hidden', [['v', true], ['m', 'alpine'], ['v', false]], 'none', 'none', 'alpine'],
    ['back to simple', [['v', true], ['m', 'alpine'], ['m', 'simple']], 'visible', 'none', '#6f6258'],
  ] as const)('%s', (_n, steps, line, label, color) => {
    const { map, layer } = setUp()
    for (const [k, v] of steps) {
      if (k === 'v') layer.setVisible(v as boolean)
      else layer.setMode(v as 'simple' | 'alpine')
    }
    expect(map.visibility('zv-contour-line')).toBe(line)
    expect(map.visibility('zv-contour-label')).toBe(label)
    const paint = map.getLayer('zv-contour-line')!.paint!
    expect(paint['line-color']).toEqual(color === 'alpine' ? contourAlpineColor : color)
    expect(paint['line-opacity']).toEqual(color === 'alpine' ? ['case', ['>', ['get', 'level'], 0], 0.75, 0.5] : ['case', ['>', ['get', 'level'], 0], 0.38, 0.22])
  })

  it('colours alpine lines and labels by elevation along the ramp', () => {
    expect(contourAlpineColor).toEqual(['interpolate', ['linear'], ['get', 'ele'],
      200, '#2f7d4f', 800, '#7fae3a', 1400, '#c9a227', 2000, '#df7e2a', 2600, '#bd5a2a', 3200, '#9a4f33', 3800, '#8d7f8f', 4400, '#e7e7ef'])
    const { map } = setUp()
    expect(map.getLayer('zv-contour-label')!.paint!['text-color']).toEqual(contourAlpineColor)
  })

  it('destroy removes label, line, source and both protocols, then does nothing', () => {
    const { map, layer, registered } = setUp()
    const before = map.layerIds().filter((id) => !id.startsWith('zv-contour'))
    layer.destroy()
    expect(map.layerIds()).toEqual(before)
    expect(map.getSource('zv-contour')).toBeUndefined()
    expect(registered.size).toBe(0)
    const calls = map.calls.length
    layer.setVisible(true)
    layer.setMode('alpine')
    layer.destroy()
    expect(map.calls.length).toBe(calls)
  })

  it('treats layers removed behind its back as nothing to do', () => {
    const { map, layer } = setUp()
    map.removeLayer('zv-contour-label')
    map.removeLayer('zv-contour-line')
    expect(() => {
      layer.setVisible(true)
      layer.setMode('alpine')
      layer.destroy()
    }).not.toThrow()
    expect(map.getSource('zv-contour')).toBeUndefined()
  })
})
