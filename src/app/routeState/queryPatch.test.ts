/*
 * Drives patchRouteQuery against a real router with in-memory history, so navigations truly run,
 * overlap and cancel one another. Where overlap matters, a test issues its changes without
 * awaiting them, lets the event loop turn, then reads the route that results. Spies on push and
 * replace show which kind of navigation took place.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { patchRouteQuery } from './queryPatch'

const blank = { render: () => null }

async function routerAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: blank }, { path: '/station/:id', name: 'station', component: blank }],
  })
  await router.push(path)
  return router
}

/**
 * Several turns, because one change can need a replace, a wait for a competing navigation and a
 * second replace.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('query changes of several writers', () => {
  it('keeps both of two changes made before the first was written, in one more entry-free replace', async () => {
    const router = await routerAt('/?pilot=ABC#x')
    const entries = vi.spyOn(router, 'push')
    // This call starts its replace at once; the next two arrive while it is under way and are
    // merged into a second round that adds layers and removes pilot.
    void patchRouteQuery(router, { lat: '46.5', z: '12', p: null })
    void patchRouteQuery(router, { layers: 'pi,co2' })
    void patchRouteQuery(router, { pilot: null })
    await settle()
    expect(router.currentRoute.value.query).toEqual({ lat: '46.5', z: '12', layers: 'pi,co2' })
    expect(router.currentRoute.value.hash).toBe('#x')
    expect(entries).not.toHaveBeenCalled()
  })

  it('writes a change again over a navigation that started from the old query', async () => {
    const router = await routerAt('/?z=3')
    const query = { ...router.currentRoute.value.query }
    // The push that follows cancels this replace and lands without layers, so the change must be
    // written again over the station's address.
    void patchRouteQuery(router, { layers: 'st' })
    // another part of the app moves to a route, carrying the query it read before
    void router.push({ name: 'station', params: { id: '7' }, query })
    await settle()
    expect([router.currentRoute.value.path, router.currentRoute.value.query]).toEqual(['/station/7', { z: '3', layers: 'st' }])
  })

  it('drops the hash and writes a query change made at the same moment', async () => {
    const router = await routerAt('/?lat=1#settings=abc')
    void patchRouteQuery(router, {}, { hash: '' })
    void patchRouteQuery(router, { layers: 'pi' })
    await settle()
    expect([router.currentRoute.value.hash, router.currentRoute.value.query]).toEqual(['', { lat: '1', layers: 'pi' }])
  })

  it('writes nothing for a change the address already holds', async () => {
    const router = await routerAt('/?layers=pi')
    const replace = vi.spyOn(router, 'replace')
    await patchRouteQuery(router, { layers: 'pi', gone: null })
    expect(replace).not.toHaveBeenCalled()
  })
})
