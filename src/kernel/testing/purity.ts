/**
 * Which modules must stay plain TypeScript, and the value-import graph that shows whether
 * they do. Pure is the default: a module may reach the UI framework, the stores, the map
 * renderer, the router, the translator or the text instance only if its place or its name
 * says it is one of the kinds made for that. Reaching counts through every module on the
 * way, so a pure model that imports a helper that imports a store is caught as well as one
 * that imports Pinia itself. Type-only imports are erased at build time and do not count.
 */
import ts from 'typescript'

/** Packages a pure module must not load: Vue and its parts (and Vue-bound libraries), Pinia, the map renderer. */
export const forbiddenPackage = /^(pinia|maplibre-gl|vue-router|vue-i18n)(\/|$)|^vue(\/|$)|^@vue\/|^@[\w-]+\/vue-/

/** The text instance: the translator with the app's catalogues loaded. */
export const textInstance = 'src/text/uiText.ts'

/**
 * The kinds of module that may reach those, each by a rule a new module follows by its
 * name or place (never a list of exceptions):
 */
export const impureKinds: ReadonlyArray<{ kind: string; test: (path: string) => boolean }> = [
  { kind: 'component', test: (p) => p.endsWith('.vue') },
  { kind: 'root', test: (p) => /Root\.ts$/.test(p) },
  { kind: 'store', test: (p) => /(^|\/)(store|\w+Store)\.ts$/.test(p) },
  { kind: 'composable', test: (p) => /(^|\/)use[A-Z]\w*\.ts$/.test(p) },
  { kind: 'platform', test: (p) => p.startsWith('src/platform/') },
  { kind: 'shell', test: (p) => p.startsWith('src/shell/') },
  { kind: 'entry', test: (p) => p === 'src/main.ts' },
  { kind: 'text instance', test: (p) => p === textInstance },
  // A folder's public face re-exports its components and stores; what imports it is still
  // checked through it.
  { kind: 'folder index', test: (p) => /\/index\.ts$/.test(p) },
  // Modules that drive the map renderer: its layers, its runtime, its start and the wiring around the map.
  { kind: 'map renderer', test: (p) => p.startsWith('src/map/') && /(Layers?|Wiring|Runtime|Start)\.ts$/.test(p) },
  // Test rigs and tests.
  { kind: 'test', test: (p) => /\.(test|bench)\.ts$/.test(p) || p.includes('/testing/') },
]

/**
 * Modules that no rule above names and that are not pure today, each with what makes it so.
 * The check holds this record exact: a new impure module fails it, and so does one listed
 * here that has become pure (or gone), so the record only shrinks.
 */
export const notPureYet: Readonly<Record<string, string>> = {
  // Reactive state built with Vue's refs and watchers, named neither as a store nor as a composable.
  'src/app/deepLinks/pilotLink.ts': 'watches the route (Vue, vue-router)',
  'src/app/routeState/queryPatch.ts': 'patches the route (vue-router)',
  'src/app/routeState/routeState.ts': 'watches the route (Vue)',
  'src/app/routeState/theme.ts': 'watches the theme setting (Vue)',
  'src/app/updates/firmware.ts': 'firmware index in refs (Vue)',
  'src/app/wakeLock/createWakeLock.ts': 'wake-lock state in refs (Vue)',
  'src/devices/tone/audioSource.ts': 'audio source in refs (Vue)',
  'src/devices/tone/tonePlayer.ts': 'disposes with the Vue scope',
  'src/map/cameraFollow.ts': 'camera follow state in refs (Vue)',
  'src/map/cameraSync.ts': 'through routeState/queryPatch (vue-router)',
  'src/map/layerModes.ts': 'layer modes in reactive state (Vue)',
  'src/map/layersOn.ts': 'layer toggles in reactive state, watches the route (Vue)',
  'src/map/radar/radarControl.ts': 'radar timeline in refs (Vue)',
  'src/map/radarNav.ts': 'radar navigation in refs (Vue)',
  'src/traffic/liveFeed.ts': 'live feed state in refs (Vue)',
  'src/traffic/liveFeedLate.ts': 'live feed code in refs (Vue)',
  'src/traffic/pilotTracks.ts': 'pilot tracks in refs (Vue)',
  'src/weather/stationCardLoads.ts': 'card loads in refs, composables named use* inside (Vue)',
  // A Pinia store not named as one.
  'src/map/navTarget.ts': 'defines a Pinia store',
  // A registry of components.
  'src/flight/cockpit/cockpitWidgets.ts': 'holds the widget components (markRaw)',
  // Drives the map renderer's workers, not named as a layer.
  'src/map/entityLayers/workerPilots.ts': 'registers the pilots protocol with the renderer (maplibre-gl)',
  // Texts from the text instance instead of from the caller.
  'src/app/deepLinks/shareLinks.ts': 'reads the text instance',
  'src/app/presets/presets.ts': 'reads the text instance',
  'src/flight/sensors/geoLoss.ts': 'reads the text instance',
  'src/flight/sensors/ownFix.ts': 'reads the text instance',
  'src/flight/sensors/positionWatch.ts': 'through geoLoss (the text instance)',
}

export function impureKindOf(path: string): string | null {
  return impureKinds.find((k) => k.test(path))?.kind ?? null
}

/** Value imports of one module's source: static, re-exports, side-effect and dynamic. */
export function valueImportsOf(path: string, source: string): string[] {
  const code = path.endsWith('.vue') ? vueScripts(source) : source
  const file = ts.createSourceFile(path, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out: string[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node.importClause)) out.push(node.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : null
      if (!node.isTypeOnly && !(named && named.length > 0 && named.every((e) => e.isTypeOnly))) out.push(node.moduleSpecifier.text)
    } else if (ts.isImportEqualsDeclaration(node) && !node.isTypeOnly && ts.isExternalModuleReference(node.moduleReference)
      && ts.isStringLiteral(node.moduleReference.expression)) {
      out.push(node.moduleReference.expression.text)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments
      if (arg && ts.isStringLiteralLike(arg)) out.push(arg.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return out
}

function isTypeOnlyImport(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false // import 'x' runs the module
  if (clause.isTypeOnly) return true
  if (clause.name) return false
  const bindings = clause.namedBindings
  if (!bindings || ts.isNamespaceImport(bindings)) return false
  return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly)
}

function vueScripts(source: string): string {
  return [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** A specifier whose suffix asks the bundler for an address or a text, not for the module's code. */
const assetQuery = /\?(url|raw|worker|sharedworker|inline|no-inline)\b|&url\b/

export interface ImportGraph {
  /** Each module's value imports: module paths, or "pkg:<name>" for packages. */
  edges: Map<string, string[]>
  /** Specifiers that name a file of the tree that is not there. */
  unresolved: string[]
}

/**
 * The value-import graph of a set of modules, paths relative to the repo root ("src/…").
 * "@/" is the alias of "src/". Packages end the graph: what a package loads is its own.
 */
export function buildImportGraph(files: ReadonlyMap<string, string>): ImportGraph {
  const edges = new Map<string, string[]>()
  const unresolved: string[] = []
  for (const [path, source] of files) {
    const targets: string[] = []
    for (const spec of valueImportsOf(path, source)) {
      if (assetQuery.test(spec)) continue
      const bare = spec.replace(/[?#].*$/, '')
      let base: string | null = null
      if (bare.startsWith('@/')) base = 'src/' + bare.slice(2)
      else if (bare.startsWith('.')) base = normalise(dirname(path) + '/' + bare)
      if (base === null) {
        targets.push('pkg:' + bare)
        continue
      }
      const hit = ['', '.ts', '.vue', '/index.ts', '.js', '.json'].map((ext) => base + ext).find((p) => files.has(p))
      if (hit) targets.push(hit)
      else if (base.startsWith('src/') && !/\.(css|json|svg|png|woff2?|ttf)$/.test(bare)) unresolved.push(`${path}: ${spec}`)
    }
    edges.set(path, targets)
  }
  return { edges, unresolved }
}

const dirname = (p: string) => p.slice(0, p.lastIndexOf('/'))

function normalise(p: string): string {
  const out: string[] = []
  for (const part of p.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

const isForbidden = (node: string) =>
  node === textInstance || (node.startsWith('pkg:') && forbiddenPackage.test(node.slice(4))) || node.endsWith('.vue')

/**
 * Every pure module that reaches a forbidden one, with the shortest chain of value
 * imports that leads there ("a.ts → b.ts → pkg:pinia").
 */
export function impureReaches(graph: ImportGraph, isPure: (path: string) => boolean = (p) => impureKindOf(p) === null): string[] {
  const found: string[] = []
  for (const start of [...graph.edges.keys()].sort()) {
    if (!isPure(start)) continue
    const before = new Map<string, string | null>([[start, null]])
    const queue = [start]
    let hit: string | null = null
    while (queue.length && hit === null) {
      const at = queue.shift()!
      for (const next of graph.edges.get(at) ?? []) {
        if (before.has(next)) continue
        before.set(next, at)
        if (isForbidden(next)) {
          hit = next
          break
        }
        queue.push(next)
      }
    }
    if (hit === null) continue
    const chain: string[] = []
    for (let n: string | null = hit; n !== null; n = before.get(n) ?? null) chain.unshift(n)
    found.push(chain.join(' → '))
  }
  return found
}
