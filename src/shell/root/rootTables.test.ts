/*
 * Checks that the root's tables place rows by name and refuse names or orders that would leave a
 * place unclear. A small order replaces the app's own, so the expected places are visible here and
 * real feature names do not matter. Registration errors are provoked on a fresh table per case,
 * order errors in `createRootTables` itself, and the last case runs the real order through the
 * same check.
 */
import { describe, expect, it } from 'vitest'
import { createRootTables } from './rootTables'
import { rootOrder, type RootOrder } from './rootOrder'

describe('registering into a named order', () => {
  const small: RootOrder = {
    mapReady: ['base', 'top'], mapRelease: ['top', 'base'],
    overlays: { stack: ['a', 'b', 'c'], alert: [], cockpit: [], banner: [] },
    tick: { ...rootOrder.tick, follow: ['first', 'second'] },
  }
  // The cast to `never` lets short made-up ids pass the typed names, so the runtime checks are
  // what gets tested.
  const overlay = (id: string) => ({ id, region: 'stack', component: {}, shown: () => true }) as never
  const step = (name: string) => ({ name, run: () => {} }) as never

  it('places each item by its name whatever the registration order', () => {
    const tables = createRootTables(small)
    // c gives [c]; a has rank 0 and goes before c; b has rank 1 and goes between them, giving [a,
    // b, c].
    for (const id of ['c', 'a', 'b']) tables.addOverlay(overlay(id))
    tables.addMapReadyStep(step('top'))
    tables.addMapReadyStep(step('base'))
    const ran: string[] = []
    tables.addTickStep('follow', 'second' as never, () => ran.push('second'))
    tables.addTickStep('follow', 'first' as never, () => ran.push('first'))
    // Read after both registrations, because `addTickStep` puts a new array into `tick` each time.
    for (const run of tables.tick.get('follow')!) run()
    expect([tables.overlays.map((o) => o.id), tables.mapReady.map((s) => s.name), ran, tables.mapReleaseOrder])
      .toEqual([['a', 'b', 'c'], ['base', 'top'], ['first', 'second'], ['top', 'base']])
  })

  it.each([
    ['an overlay without a place', (t: ReturnType<typeof createRootTables>) => t.addOverlay(overlay('z')), /overlay of the stack region z has no place/],
    ['an overlay registered twice', (t: ReturnType<typeof createRootTables>) => { t.addOverlay(overlay('a')); t.addOverlay(overlay('a')) }, /overlay a is registered twice/],
    ['a map step without a place', (t: ReturnType<typeof createRootTables>) => t.addMapReadyStep(step('middle')), /map ready step middle has no place/],
    ['a map step registered twice', (t: ReturnType<typeof createRootTables>) => { t.addMapReadyStep(step('top')); t.addMapReadyStep(step('top')) }, /map ready step top is registered twice/],
    ['a tick runner without a place', (t: ReturnType<typeof createRootTables>) => t.addTickStep('fanet', 'other' as never, () => {}), /tick step fanet other has no place/],
    ['a tick runner registered twice', (t: ReturnType<typeof createRootTables>) => { t.addTickStep('follow', 'first' as never, () => {}); t.addTickStep('follow', 'first' as never, () => {}) }, /first is registered twice/],
  ])('refuses %s', (_, register, message) => {
    expect(() => register(createRootTables(small))).toThrow(message)
  })

  // The second row keeps `base` and `top` as ready steps but releases only `top`; the sorted name
  // lists differ, so the order is refused.
  it.each([
    ['a name twice in one order', { ...small, overlays: { ...small.overlays, stack: ['a', 'b', 'a'] } }, /a stands twice/],
    ['a release order of other steps', { ...small, mapRelease: ['top'] }, /release order names other steps/],
  ])('refuses an order with %s', (_, order, message) => {
    expect(() => createRootTables(order)).toThrow(message)
  })

  // A name added to `mapReadyOrder` but not to `mapReleaseOrder` fails here.
  it('takes the app\'s own order as it is written', () => {
    expect(() => createRootTables()).not.toThrow()
  })
})
