/*
 * Tests a contour layer that serves its tiles through a protocol of its own and creates the
 * contour generator when the first tile is requested. fakeDeps() supplies a fake generator and a
 * protocol registry, and its tile() calls the registered handler the way the map would, so no
 * network or worker takes part. setUp() joins these to a fake map; the tests then compare the
 * map's layers, the registry and the recorded generator arguments. Visibility and colour mode are
 * driven through the layer's own methods.
 */
import { describe, expect, it } from 'vitest'
import { contourAlpineColor, contourTileProtocol, createContourLayer, type ContourDeps, type ContourGenerator } from './contourLayer'
import { fakeMapWithBase, firstLabelId } from './testing/fakeMap'

type Handler = (request: { url: string }, abort: AbortController) => Promise<unknown>

function fakeDeps() {
  // A Map keeps insertion order, so the key lists compared below also show the order of
  // registration.
  const registered = new Map<string, Handler>()
  const created: Parameters<ContourDeps['createGenerator']>[0][] = []
  const urlOptions: unknown[] = []
  const generator: ContourGenerator = {
    sharedDemProtocolId: 'zv-dem-shared',
    contourProtocolId: 'zv-dem-contour',
    // The generator registers its two protocols itself, so they appear in the registry no earlier
    // than the generator exists.
    setupMaplibre(ml) {
      ml.addProtocol('zv-dem-shared', async () => ({ data: 'dem' }))
      ml.addProtocol('zv-dem-contour', async (request: { url: string }) => ({ data: `lines for ${request.url}` }))
    },
    // The result is a template; the layer has to fill in z, x and y for each tile, which the
    // echoed address in the tile data makes visible.
    contourProtocolUrl(o) {
      urlOptions.push(o)
      return 'zv-dem-contour://{z}/{x}/{y}?opts'
    },
  }
  let failures = 0
  const deps: ContourDeps = {
    // as the real one: the generator's code arrives later, and may fail to
    createGenerator: async (o) => {
      // Recorded before the possible throw, so failed attempts count in created as well.
      created.push(o)
      if (failures > 0) {
        failures--
        throw new Error('Failed to fetch dynamically imported module')
      }
      return generator
    },
    protocols: { addProtocol: (id, fn) => void registered.set(id, fn), removeProtocol: (id) => void registered.delete(id) },
  }
  // The handler is looked up on each call, so this works between creation of the layer and its
  // destroy, and not outside that span.
  const tile = (url: string, abort = new AbortController()) => registered.get(contourTileProtocol)!({ url }, abort)
  return { deps, registered, created, urlOptions, tile, failNext: (n: number) => void (failures = n) }
}

function setUp() {
  const map = fakeMapWithBase()
  const fake = fakeDeps()
  const layer = createContourLayer(map.asMap(), fake.deps)
  return { map, layer, ...fake }
}

describe('createContourLayer', () => {
  it('makes the generator with the first tile asked of it, from the terrarium tiles, and hands it each tile', async () => {
    const { created, registered, urlOptions, map, tile } = setUp()
    expect(map.getSource('zv-contour')).toMatchObject({ type: 'vector', tiles: [`${contourTileProtocol}://{z}/{x}/{y}`], maxzoom: 15 })
    // Creating the layer registers its own protocol but must not yet load the generator.
    expect(created).toEqual([])
    expect([...registered.keys()]).toEqual([contourTileProtocol])

    // Both tiles are requested before the generator has arrived, so they must share one pending
    // creation. The single entries in created and urlOptions below prove it.
    const [a, b] = await Promise.all([tile(`${contourTileProtocol}://12/2200/1460`), tile(`${contourTileProtocol}://9/270/182`)])
    expect([a, b]).toEqual([{ data: 'lines for zv-dem-contour://12/2200/1460?opts' }, { data: 'lines for zv-dem-contour://9/270/182?opts' }])
    expect(created).toEqual([{ url: 'https://s3.amazonaws.com/elevation-tiles-prod/terrarium/{z}/{x}/{y}.png', encoding: 'terrarium', maxzoom: 13, worker: true }])
    expect([...registered.keys()]).toEqual([contourTileProtocol, 'zv-dem-shared', 'zv-dem-contour'])
    expect(urlOptions).toEqual([{ thresholds: { 9: [200, 1000], 11: [100, 500], 13: [50, 250] }, elevationKey: 'ele', levelKey: 'level', contourLayer: 'contours', overzoom: 1 }])
  })

  it('fails a tile whose generator could not load and tries again with the next, and refuses what is no tile address', async () => {
    const { created, tile, failNext } = setUp()
    // One failure is queued: the first tile rejects with it, and the second must start a fresh
    // creation instead of reusing the rejected promise. That makes two entries in created.
    failNext(1)
    await expect(tile(`${contourTileProtocol}://12/2200/1460`)).rejects.toThrow('Failed to fetch')
    await expect(tile(`${contourTileProtocol}://12/2200/1460`)).resolves.toEqual({ data: 'lines for zv-dem-contour://12/2200/1460?opts' })
    expect(created).toHaveLength(2)
    // The extra ".." segment breaks the z/x/y form, so the request is refused and not passed on.
    await expect(tile(`${contourTileProtocol}://12/2200/../1460`)).rejects.toThrow('not a tile address')
    const gone = new AbortController()
    // The address is valid and the generator is loaded by now, so the rejection can come from the
    // aborted signal alone.
    gone.abort()
    await expect(tile(`${contourTileProtocol}://12/2200/1461`, gone)).rejects.toThrow('no longer wanted')
  })

  it('inserts line and label hidden, below the base labels, with no lines below zoom 9', () => {
    const { map } = setUp()
    const ids = map.layerIds()
    expect(ids.slice(ids.indexOf('road_minor'), ids.indexOf(firstLabelId) + 1)).toEqual(['road_minor', 'zv-contour-line', 'zv-contour-label', firstLabelId])
    for (const id of ['zv-contour-line', 'zv-contour-label']) {
      expect(map.visibility(id)).toBe('none')
      expect(map.getLayer(id)).toMatchObject({ 'source-layer': 'contours', minzoom: 9 })
    }
    // Lines of level 0 get no label and are drawn thinner, 0.3 against 0.7 at zoom 9. The case
    // sits inside the zoom stops because MapLibre accepts zoom only as input of an outermost
    // interpolate or step.
    expect(map.getLayer('zv-contour-label')!.filter).toEqual(['>', ['get', 'level'], 0])
    expect(map.getLayer('zv-contour-line')!.paint!['line-width']).toEqual(['interpolate', ['linear'], ['zoom'],
      9, ['case', ['>', ['get', 'level'], 0], 0.7, 0.3], 14, ['case', ['>', ['get', 'level'], 0], 1.2, 0.6]])
  })

  // The line follows the visible flag alone, while the label needs both visible and alpine. The
  // mode takes effect on the colours even while hidden, so the order of the two calls does not
  // matter.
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
    // In the table 'alpine' is shorthand for the whole ramp expression; other values are compared
    // as they are.
    expect(paint['line-color']).toEqual(color === 'alpine' ? contourAlpineColor : color)
    expect(paint['line-opacity']).toEqual(color === 'alpine' ? ['case', ['>', ['get', 'level'], 0], 0.75, 0.5] : ['case', ['>', ['get', 'level'], 0], 0.38, 0.22])
  })

  it('colours alpine lines and labels by elevation along the ramp', () => {
    // Colours blend linearly between stops, so a line at 500 m lies halfway between the 200 and
    // 800 colours. Below 200 and above 4400 the end colours hold.
    expect(contourAlpineColor).toEqual(['interpolate', ['linear'], ['get', 'ele'],
      200, '#2f7d4f', 800, '#7fae3a', 1400, '#c9a227', 2000, '#df7e2a', 2600, '#bd5a2a', 3200, '#9a4f33', 3800, '#8d7f8f', 4400, '#e7e7ef'])
    const { map } = setUp()
    // No mode was set here: the labels carry the ramp from the start, as they are not shown in
    // simple mode.
    expect(map.getLayer('zv-contour-label')!.paint!['text-color']).toEqual(contourAlpineColor)
  })

  it('destroy removes label, line, source and the protocols, then does nothing', async () => {
    const { map, layer, registered, tile } = setUp()
    // Loading a tile first brings in the generator's two protocols, so destroy has three to remove
    // and not just the layer's own.
    await tile(`${contourTileProtocol}://12/2200/1460`)
    const before = map.layerIds().filter((id) => !id.startsWith('zv-contour'))
    layer.destroy()
    // Gives removal work that hangs on a promise a turn to run before the registry is checked.
    await Promise.resolve()
    expect(map.layerIds()).toEqual(before)
    expect(map.getSource('zv-contour')).toBeUndefined()
    expect(registered.size).toBe(0)
    // Counted after the first destroy: later calls must not reach the map at all, not merely leave
    // it unchanged.
    const calls = map.calls.length
    layer.setVisible(true)
    layer.setMode('alpine')
    layer.destroy()
    expect(map.calls.length).toBe(calls)
  })

  it('treats layers removed behind its back as nothing to do', () => {
    const { map, layer } = setUp()
    // Both layers go but the source stays, so destroy must cope with the missing layers and still
    // remove the source.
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
