import { createRouter, createWebHistory, type RouteRecordRaw, type Router } from 'vue-router'
import RouteShell from './RouteShell.vue'

// Routes carry state only; the root draws every screen itself.
export const appRoutes: RouteRecordRaw[] = [
  { name: 'map', path: '/', component: RouteShell, meta: { panel: 'map' } },
  { name: 'sos', path: '/sos', component: RouteShell, meta: { panel: 'sos' } },
  { name: 'weather', path: '/weather', component: RouteShell, meta: { panel: 'weather' } },
  { name: 'station', path: '/station/:id', component: RouteShell, meta: { panel: 'station' } },
  { name: 'launch', path: '/launch/:id', component: RouteShell, meta: { panel: 'launch' } },
  // A mistyped path keeps its query and hash so deep links and preset links still apply.
  { path: '/:pathMatch(.*)*', redirect: (to) => ({ name: 'map', query: to.query, hash: to.hash }) },
]

export function createAppRouter(): Router {
  return createRouter({ history: createWebHistory('/'), routes: appRoutes })
}
