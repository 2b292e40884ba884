/**
 * Browser-test harness: Debian's Chromium driven by playwright-core against the built
 * app served by Vite's preview server on 127.0.0.1. Nothing leaves 127.0.0.1: every other
 * request is answered by a test's fixture route or aborted.
 */
import { afterAll, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core'
import { build, loadEnv, mergeConfig, preview, type InlineConfig, type Plugin, type PreviewServer, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Server } from 'node:http'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { findChromium } from '../dev/chromium'
import { servicesEnv, startServices, type Services, type ServicesOptions } from '../dev/services/server'
import { servedAddressesFrom, servedAddressesMetaName, serviceConfigFrom } from '../src/app/config/config'
import { contentSecurityPolicy } from '../src/app/config/csp'
import appBuildConfig from '../vite.config'

export { findChromium }

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--enable-unsafe-swiftshader', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync',
    ],
  })
}

export interface Served {
  url: string
  server: PreviewServer
  close(): Promise<void>
}

/**
 * Serves the built app (dist/, or another build folder) on a free port of 127.0.0.1. With
 * `addresses` (host variables such as `servicesEnv` gives) the page is served with them, so
 * the one browser-test build calls the test's own local services: see `servedPage`.
 */
export async function serveApp(outDir = path.join(root, 'dist'), addresses?: Record<string, string>): Promise<Served> {
  if (!existsSync(path.join(outDir, 'index.html'))) throw new Error(`${path.relative(root, outDir)}/ is missing: run \`vite build\` first`)
  const server = await preview({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    plugins: addresses ? [pageWithAddresses(outDir, addresses)] : [],
  })
  const addr = server.httpServer.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const url = `http://127.0.0.1:${port}`
  return {
    url,
    server,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  }
}

const attr = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * The built page as a test serves it: the service addresses in the meta the app reads in a
 * test build, and the page policy made for those addresses by the function the build uses,
 * so the page may reach those services and nothing more. Every address must be one the
 * app takes (a host variable on this machine): one it would pass by fails the test here.
 */
export function servedPage(builtHtml: string, addresses: Record<string, string>): string {
  const taken = servedAddressesFrom(JSON.stringify(addresses))
  const passed = Object.keys(addresses).filter((name) => !(name in taken))
  if (passed.length) throw new Error(`the app does not take these addresses from its page: ${passed.join(', ')}`)
  const built = loadEnv('production', root, 'VITE_')
  const policy = contentSecurityPolicy(serviceConfigFrom((name) => addresses[name] ?? built[name]))
  const policyTag = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/
  if (!policyTag.test(builtHtml)) throw new Error('index.html: no page policy to serve the addresses with')
  return builtHtml.replace(policyTag, () => [
    `<meta http-equiv="Content-Security-Policy" content="${attr(policy)}" />`,
    `<meta name="${servedAddressesMetaName}" content="${attr(JSON.stringify(addresses))}" />`,
  ].join('\n    '))
}

/**
 * Answers the app's page, at "/" and at every address the app's routes take (what Vite's
 * fallback would answer with index.html), with `servedPage`; files go on to the static server.
 */
function pageWithAddresses(outDir: string, addresses: Record<string, string>): Plugin {
  const html = servedPage(readFileSync(path.join(outDir, 'index.html'), 'utf8'), addresses)
  return {
    name: 'zv-e2e-served-addresses',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
        const page = pathname === '/' || pathname === '/index.html' || (!path.extname(pathname) && /text\/html/.test(req.headers.accept ?? ''))
        if (!page || (req.method !== 'GET' && req.method !== 'HEAD')) return next()
        res.setHeader('Content-Type', 'text/html; charset=utf-8')
        res.setHeader('Cache-Control', 'no-cache')
        res.end(req.method === 'HEAD' ? undefined : html)
      })
    },
  }
}

/**
 * Builds a browser test's own page or bundle with the app's build settings from
 * vite.config.ts (the "@/" alias, vue-i18n's runtime build and its flags, the build stamp,
 * the target and chunk limit, the worker format) and the Vue plugin; the app's service
 * worker and page policy belong to the app's page and stay out. `own` gives the page's
 * root, entry and output, and may add to the rest.
 */
export function buildTestPage(own: InlineConfig): ReturnType<typeof build> {
  const app: UserConfig = appBuildConfig
  return build(mergeConfig<InlineConfig, InlineConfig>({
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: app.resolve,
    define: app.define,
    worker: app.worker,
    build: { target: app.build?.target, chunkSizeWarningLimit: app.build?.chunkSizeWarningLimit },
  }, own))
}

/** Serves a folder of built test pages on a free port of 127.0.0.1. */
export async function serveFolder(dir: string): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    configFile: false,
    root: dir,
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  })
  const addr = server.httpServer.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return { url: `http://127.0.0.1:${port}`, server }
}

/** Stops a preview server at once, dropping the kept-alive connections of the browser. */
export function stopServer(server: PreviewServer): Promise<void> {
  const http = server.httpServer as Server
  return new Promise((resolve) => {
    http.close(() => resolve())
    http.closeAllConnections()
  })
}

/** The folder under .tmp/ that `serveAppBuiltWith` builds into for that name. */
export const builtWithDir = (name: string): string => path.join(root, '.tmp', 'e2e-' + name)

/**
 * Builds the app with some build-time variables set into `outDir`; `srcRoot` is the tree
 * whose sources are built (another checkout shares this tree's packages).
 */
export function buildAppWith(env: Record<string, string>, outDir: string, srcRoot = root): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')
    // Each build has its own folder, so builds at the same time need not wait for each
    // other: Vite's lock against a second build of the project is passed by.
    const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
      cwd: srcRoot,
      env: { ...process.env, ...env, NODE_ENV: 'production' },
      stdio: ['ignore', 'inherit', 'inherit'],
    })
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build into ${path.relative(root, outDir)} ended with ${code}`))))
  })
}

/**
 * Builds the app with some build-time variables set into its own folder under .tmp/, and
 * serves that build; dist/ stays as it is. Only for what a test must build differently
 * (the production build): the local services' addresses need no build (`serveApp`).
 */
export async function serveAppBuiltWith(env: Record<string, string>, name: string): Promise<Served> {
  const outDir = builtWithDir(name)
  // A browser-test build, with the debug handle the tests reach the stores through.
  await buildAppWith({ VITE_DEBUG_HANDLE: '1', ...env }, outDir)
  return serveApp(outDir)
}

export type FixtureHandler = (route: Route, url: URL) => Promise<boolean> | boolean

/**
 * A browser context whose requests outside 127.0.0.1 go to the given fixture handlers
 * (first that returns true wins) and are otherwise aborted; websockets outside 127.0.0.1
 * are closed at once.
 */
export async function isolatedContext(browser: Browser, handlers: FixtureHandler[] = [], options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ serviceWorkers: 'block', ...options })
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url())
    if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue()
    for (const h of handlers) if (await h(route, url)) return
    return route.abort('blockedbyclient')
  })
  // Websockets pass the request routes by: one to anywhere else is closed before it leaves.
  await context.routeWebSocket((url) => url.hostname !== '127.0.0.1', (ws) => ws.close({ code: 1000, reason: 'blocked by the test' }))
  return context
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(root, 'e2e', '.shots')
  mkdirSync(dir, { recursive: true })
  const file = path.join(dir, `${name}.png`)
  await page.screenshot({ path: file })
  return file
}

/**
 * Reads a value again and again until `done` holds of it or `timeoutMs` has passed, and
 * hands back the last reading for the test to assert on. What the page shows after an
 * action often arrives later (renderer frames, timers, round trips to the services), and
 * on a loaded machine much later: a single read races it, while a wait that runs out still
 * fails on the assertion with what was there.
 */
export async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const value = await read()
    if (done(value) || Date.now() >= deadline) return value
    await new Promise((r) => setTimeout(r, 200))
  }
}

/**
 * Waits for the app's map (`__zv.map`) to be idle: its 'idle' event after a repaint. A
 * loaded machine may pass the event by, so after a while the loaded and still map counts
 * too, and after `timeoutMs` it gives up quietly: the test's own checks then tell what is
 * missing.
 */
export async function mapIdle(page: Page, timeoutMs = 20_000): Promise<void> {
  await page.evaluate((timeoutMs) => new Promise<void>((resolve) => {
    const map = (window as unknown as { __zv: { map: any } }).__zv.map
    const started = performance.now()
    let done = false
    const finish = () => {
      done = true
      resolve()
    }
    map.once('idle', finish)
    if (map.loaded() && map.areTilesLoaded()) map.triggerRepaint()
    const poll = () => {
      if (done) return
      const waited = performance.now() - started
      if (waited > timeoutMs || (waited > 3000 && map.loaded() && !map.isMoving())) finish()
      else setTimeout(poll, 100)
    }
    setTimeout(poll, 100)
  }), timeoutMs)
}

/** The three frames a pilot sees the app in: phone upright, phone held sideways, desktop. */
export const layouts = [['phone', { width: 390, height: 844 }], ['phone-landscape', { width: 844, height: 390 }], ['desktop', { width: 1280, height: 800 }]] as const

/**
 * One browser and one served app for the tests of a file: started before them, closed
 * after them. The setter hands both to the file's own variables; `serve` serves another
 * build than dist/.
 */
export function withBrowserAndApp(set: (browser: Browser, app: Served) => void, serve: () => Promise<Served> = () => serveApp()): void {
  let browser: Browser | undefined
  let app: Served | undefined
  beforeAll(async () => {
    ;[browser, app] = await Promise.all([launchBrowser(), serve()])
    set(browser, app)
  })
  afterAll(async () => {
    await browser?.close()
    await app?.close()
  })
}

/**
 * One browser, the local services (dev/services/) started with `options`, and the app
 * (dist/) served against them, for the tests of a file: started before them, closed after
 * them. `hosts` names the hosts pointed at the services: by default the maker's
 * (`servicesEnv`), while the public map services stay unreachable.
 */
export function withServicesAndApp(
  options: ServicesOptions,
  set: (browser: Browser, app: Served, services: Services) => void,
  hosts: (services: Services) => Record<string, string> = servicesEnv,
): void {
  let services: Services | undefined
  withBrowserAndApp((browser, app) => set(browser, app, services!), async () => {
    services = await startServices(options)
    return serveApp(undefined, hosts(services))
  })
  afterAll(() => services?.close())
}
