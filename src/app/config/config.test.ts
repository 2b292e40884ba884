// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { servedAddressesFrom, servedAddressesMetaName } from './config'

// The config module reads the flag and the page while it loads, so the stubbed variable, the
// cached module and the meta element all have to go before the next case.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
  document.head.innerHTML = ''
})

describe('service addresses a test server writes into its page', () => {
  // Each row gives the meta text and what remains of it. A bad entry is dropped alone, as the
  // second row shows; text that is not a JSON object yields nothing at all.
  it.each([
    ['host variables on this machine', '{"VITE_API_BASE":"http://127.0.0.1:4100","VITE_VECTOR_TILES_BASE":"http://127.0.0.1:4101"}',
      { VITE_API_BASE: 'http://127.0.0.1:4100', VITE_VECTOR_TILES_BASE: 'http://127.0.0.1:4101' }],
    ['a host elsewhere, kept out beside a good one', '{"VITE_API_BASE":"https://evil.example","VITE_BOT_API_BASE":"http://127.0.0.1:4100"}',
      { VITE_BOT_API_BASE: 'http://127.0.0.1:4100' }],
    ['a loopback address with a path or a user', '{"VITE_API_BASE":"http://127.0.0.1:4100/x","VITE_CONFIG_BASE":"http://a@127.0.0.1:4100"}', {}],
    ['a variable that is not a service host', '{"VITE_DEBUG_HANDLE":"1","VITE_TELEGRAM_BASE":"http://127.0.0.1:4100"}', {}],
    ['a value that is not text', '{"VITE_API_BASE":4100}', {}],
    ['not JSON', 'VITE_API_BASE=http://127.0.0.1:4100', {}],
    ['a list', '["http://127.0.0.1:4100"]', {}],
    ['nothing', null, {}],
  ])('%s', (_name, text, expected) => {
    expect(servedAddressesFrom(text)).toEqual(expected)
  })

  it.each([
    ['the browser tests’ build takes them', '1', 'http://127.0.0.1:4100'],
    ['a production build keeps its own hosts', '', 'https://api.zelvorani.example'],
  ])('%s', async (_name, flag, apiBase) => {
    const meta = document.createElement('meta')
    // The element must be in the page before the import below, because the addresses are read
    // once, at module load.
    meta.name = servedAddressesMetaName
    meta.content = JSON.stringify({ VITE_API_BASE: 'http://127.0.0.1:4100', VITE_FANET_API_BASE: 'http://127.0.0.1:4100' })
    document.head.append(meta)
    vi.stubEnv('VITE_DEBUG_HANDLE', flag)
    // Drops the copy loaded by the import at the top; otherwise the import below would return it,
    // evaluated without the stubbed flag.
    vi.resetModules()
    const config = await import('./config')
    expect(config.serviceConfig.apiBase).toBe(apiBase)
    expect(config.apiBaseUrl).toBe(apiBase + '/v2')
    // The web-map host is not among the variables a page may set, so it keeps its default in both
    // cases.
    expect(config.serviceConfig.webMapBase).toBe('https://map.zelvorani.example')
  })
})
