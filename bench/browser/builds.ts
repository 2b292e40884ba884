/**
 * The builds the browser benchmark compares: this tree, optionally the same app at another
 * git revision, and the bare map page. All go under .tmp/bench/ and are served on 127.0.0.1.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { buildAppWith, root, serveApp, type Served } from '../../e2e/harness'

export const benchDir = path.join(root, '.tmp', 'bench')

/** Builds the app whose sources are in `srcRoot` into `outDir`, with the debug handle the benchmark drives. */
export function buildAppAt(srcRoot: string, outDir: string): Promise<void> {
  return buildAppWith({ VITE_DEBUG_HANDLE: '1' }, outDir, srcRoot)
}

/** The sources of a git revision under .tmp/bench/, sharing this tree's installed packages. */
export function checkOutRevision(ref: string): { dir: string; commit: string } {
  const commit = execFileSync('git', ['rev-parse', '--short', ref], { cwd: root, encoding: 'utf8' }).trim()
  const dir = path.join(benchDir, 'src-' + commit)
  if (!existsSync(path.join(dir, 'package.json'))) {
    rmSync(dir, { recursive: true, force: true })
    mkdirSync(dir, { recursive: true })
    const tar = execFileSync('git', ['archive', '--format=tar', commit], { cwd: root, maxBuffer: 1 << 30 })
    execFileSync('tar', ['-x', '-C', dir], { input: tar })
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir')
  }
  return { dir, commit }
}

/** The bare map page: the renderer, the app's base style and start view, nothing else. */
export async function buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(root, 'bench', 'browser', 'bare'),
    base: '/',
    logLevel: 'error',
    resolve: { alias: { '@': path.join(root, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  })
}

export interface Contender {
  /** Column title in the report. */
  name: string
  kind: 'app' | 'bare'
  served: Served
  /** The build folder. */
  dir: string
}

export async function serveBuild(name: string, kind: Contender['kind'], outDir: string): Promise<Contender> {
  return { name, kind, served: await serveApp(outDir), dir: outDir }
}

/**
 * Gzipped bytes of the scripts the page fetches before it runs: its module script and the
 * modules it preloads (what the entry imports statically). Chunks loaded later are not counted.
 */
export function initialScriptGzBytes(outDir: string): number {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8')
  const files = new Set<string>()
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(m[1]!)
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1]!)
  let total = 0
  for (const f of files) total += gzipSync(readFileSync(path.join(outDir, f.replace(/^\//, '')))).length
  return total
}
