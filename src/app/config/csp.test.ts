/*
 * Checks the policy string built from a partly overridden service configuration, by splitting it
 * back into directives and comparing their source lists.
 */
import { describe, expect, it } from 'vitest'
import { serviceConfigFrom } from './config'
import { contentSecurityPolicy } from './csp'

/**
 * The trailing space keeps a name from matching a longer one. A missing directive gives an empty
 * list.
 */
const directive = (policy: string, name: string): string[] =>
  policy.split('; ').find((d) => d.startsWith(name + ' '))?.split(' ').slice(1) ?? []

describe('the page policy', () => {
  it('lets scripts come from the page only and connections go to the configured hosts only', () => {
    // Only three hosts are set; the others fall back to their defaults, which is why the public
    // terrain and search hosts are expected below.
    const policy = contentSecurityPolicy(serviceConfigFrom((name) => ({
      VITE_API_BASE: 'https://api.example.org/',
      VITE_FANET_API_BASE: 'https://fanet.example.org:8443',
      VITE_VECTOR_TILES_BASE: 'https://tiles.example.net/base',
    } as Record<string, string>)[name]))
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(directive(policy, 'worker-src')).toEqual(["'self'", 'blob:'])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
    const connect = directive(policy, 'connect-src')
    // Addresses are cut to their origin, so "/base" disappears, and the FANET host appears a
    // second time as wss with its port 8443.
    expect(connect).toEqual(expect.arrayContaining([
      "'self'", 'https://api.example.org', 'https://fanet.example.org:8443', 'wss://fanet.example.org:8443', 'https://tiles.example.net',
      'https://s3.amazonaws.com', 'https://nominatim.openstreetmap.org',
    ]))
    // linked to, never fetched
    expect(connect).not.toContain('https://t.me')
    expect(connect.filter((c) => c.includes('*'))).toEqual([])
  })
})
