/*
 * Guards which modules may reach impure ones through their imports. The first two tests read the
 * real source tree from disk, build one import graph and compare it with the record `notPureYet`.
 * The others run the same helpers on a small in-memory tree and on single paths, so a fault in the
 * helpers shows apart from one in the app's modules.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { buildImportGraph, impureKindOf, impureReaches, notPureYet, valueImportsOf } from './purity'

const repoRoot = path.resolve(__dirname, '../../..')

/**
 * Maps each source file's path from the repository root to its text. Keys are joined with "/" on
 * every platform, because the record, the fixture and the expected chains spell paths that way.
 */
function sourceTree(): Map<string, string> {
  const files = new Map<string, string>()
  const walk = (dir: string): void => {
    for (const entry of readdirSync(path.join(repoRoot, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`
      if (entry.isDirectory()) walk(rel)
      else if (/\.(ts|vue|js)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.set(rel, readFileSync(path.join(repoRoot, rel), 'utf8'))
    }
  }
  walk('src')
  return files
}

describe('pure modules', () => {
  const graph = buildImportGraph(sourceTree())
  // `Object.hasOwn` looks at the record's own keys only, so an inherited name such as
  // "constructor" does not count as listed.
  const listed = (p: string) => Object.hasOwn(notPureYet, p)

  it('no module outside the roots, stores, composables, components, platform/ and the shell reaches Vue, Pinia, the map, the router or the text instance', () => {
    expect(graph.unresolved).toEqual([])
    expect(impureReaches(graph, (p) => impureKindOf(p) === null && !listed(p))).toEqual([])
  })

  it('the record of modules not pure yet holds only modules that are there and still reach one', () => {
    // A chain is text of the form "module → … → target"; its first piece is the module that does
    // the reaching.
    const reaching = impureReaches(graph, listed).map((chain) => chain.split(' → ')[0])
    // Equality works both ways: an entry whose file is gone or that no longer reaches anything
    // fails here and has to leave the record.
    expect(reaching).toEqual(Object.keys(notPureYet).sort())
    // A module with an impure kind is exempt already, so it must not be listed as well.
    expect(Object.keys(notPureYet).filter((p) => impureKindOf(p) !== null)).toEqual([])
  })

  // A small tree: a pure model that reaches a store through a helper, one that names Vue
  // only in types, and a root that may reach anything.
  const fixture = new Map([
    ['src/weather/windModel.ts', "import { latest } from './windHelper'\nimport type { Ref } from 'vue'\nexport const x = latest"],
    ['src/weather/windHelper.ts', "export { useless } from '@/weather/windStore'\nexport const latest = 1"],
    ['src/weather/windStore.ts', "import { defineStore } from 'pinia'\nexport const useless = defineStore('w', {})"],
    ['src/weather/typesOnly.ts', "import { type Ref } from 'vue'\nexport type { Map } from 'maplibre-gl'\nexport type R = Ref<number> | import('vue').Ref"],
    ['src/weather/lazyCard.ts', "export const load = () => import('./WindCard.vue')"],
    ['src/weather/WindCard.vue', "<script setup lang=\"ts\">\nimport { ref } from 'vue'\n</script>"],
    ['src/weather/label.ts', "import { t } from '../text/uiText'\nexport const label = () => t('x')"],
    ['src/text/uiText.ts', "import { createI18n } from 'vue-i18n'\nexport const t = createI18n"],
    ['src/weather/weatherRoot.ts', "import { useless } from './windStore'\nimport { ref } from 'vue'"],
  ])

  // The store and the root import packages but start no chain of their own. A chain ends at the
  // text instance or a component, yet runs on through a store to its package.
  it('catches a reach through another module, a dynamic import and the text instance, not a type-only import', () => {
    expect(impureReaches(buildImportGraph(fixture))).toEqual([
      'src/weather/label.ts → src/text/uiText.ts',
      'src/weather/lazyCard.ts → src/weather/WindCard.vue',
      'src/weather/windHelper.ts → src/weather/windStore.ts → pkg:pinia',
      'src/weather/windModel.ts → src/weather/windHelper.ts → src/weather/windStore.ts → pkg:pinia',
    ])
  })

  it('reads type-only imports and exports as nothing, every other form as an import', () => {
    expect(valueImportsOf('a.ts', fixture.get('src/weather/typesOnly.ts')!)).toEqual([])
    // One value name is enough: 'y' counts for its default import and 'w' for `a`, although both
    // also name a type.
    expect(valueImportsOf('a.ts', "import 'x'\nimport d, { type T } from 'y'\nexport * from 'z'\nexport { a, type B } from 'w'\nimport * as n from 'v'")).toEqual(['x', 'y', 'z', 'w', 'v'])
    expect(valueImportsOf('a.vue', fixture.get('src/weather/WindCard.vue')!)).toEqual(['vue'])
  })

  // The null rows are near misses: `user.ts` begins with "use" but is no composable, and
  // `layerLink.ts` lies in the map folder without being a renderer.
  it.each([
    ['src/weather/weatherRoot.ts', 'root'], ['src/devices/devicesStore.ts', 'store'], ['src/app/settings/store.ts', 'store'],
    ['src/app/settings/useDisplayUnits.ts', 'composable'], ['src/platform/geolocation.ts', 'platform'], ['src/shell/root/panelNav.ts', 'shell'],
    ['src/map/radar/radarLayer.ts', 'map renderer'], ['src/map/entityLayers/entityLayers.ts', 'map renderer'], ['src/map/mapWiring.ts', 'map renderer'],
    ['src/app/search/index.ts', 'folder index'], ['src/main.ts', 'entry'], ['src/text/uiText.ts', 'text instance'], ['src/kernel/testing/fuzz.ts', 'test'],
    ['src/weather/soundingModel.ts', null], ['src/kernel/format.ts', null], ['src/weather/user.ts', null], ['src/map/layerLink.ts', null],
  ])('%s is %s', (file, kind) => {
    expect(impureKindOf(file)).toBe(kind)
  })
})
