/**
 * The page's Content-Security-Policy, made at build time from the configured service
 * hosts: scripts only from the page itself, connections only to the page and the hosts
 * the app talks to, workers from the page and `blob:` (the map renderer makes its own).
 * Only relative imports here: the build configuration loads this module before any alias exists.
 */
import type { ServiceConfig } from './config'

const origin = (base: string): string => new URL(base).origin

/**
 * The service addresses the app connects to. Hosts that are only linked to (share pages,
 * the messenger, the shop) are not among them.
 */
export function connectedServiceBases(c: ServiceConfig): string[] {
  return [c.apiBase, c.fanetApiBase, c.botApiBase, c.downloadBase, c.configBase, c.vectorTilesBase, c.terrainTilesBase, c.placeSearchBase, c.thermalTilesBase]
}

export function contentSecurityPolicy(c: ServiceConfig): string {
  const services = connectedServiceBases(c)
  const fanet = new URL(c.fanetApiBase)
  const live = (fanet.protocol === 'http:' ? 'ws://' : 'wss://') + fanet.host
  const connect = [...new Set(["'self'", ...services.map(origin), live])]
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // The 64-bit arithmetic of the radio protocol compiles a small WebAssembly module of
    // its own bytes (no script from elsewhere, no eval of text).
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['connect-src', [...connect, 'data:', 'blob:']],
    ['worker-src', ["'self'", 'blob:']],
    ['img-src', ["'self'", 'data:', 'blob:']],
    // Components set element styles; the style sheets themselves come from the page.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ')
}
