/*
 * Works out the fill and ring that a cluster circle takes from its member pilots, without a map.
 * Pilots become features, their values are folded into the properties a cluster would carry, and
 * the circle layer's paint is evaluated on those properties. Expected colours go through the same
 * evaluator as the actual ones, so both sides compare in the same text form. All ages count back
 * from one fixed time.
 */
import { describe, expect, it } from 'vitest'
import { expression, latest } from '@maplibre/maplibre-gl-style-spec'
import { pilotRec } from '@/traffic/testing/entityFixtures'
import type { PilotEntity } from '@/traffic/entity'
import { climbRampStops } from '@/map/ramps'
import { clusteredPilotFeatures, sortPilots } from './features'
import { clusterLayerIds, entityLayerSpecs, pilotClusterProperties } from './style'

// The cluster look is decided by the renderer from our expressions: the aggregates are
// summed (or maximised) over the members, then the cluster layer's paint reads them.
// Both steps are evaluated here with the renderer's own expression engine.
const now = 50_000

function evaluate(expr: unknown, key: string, spec: unknown, properties: Record<string, unknown>): unknown {
  // With a property spec the value is parsed for that property's type, so a plain string such as
  // '#FFFFFF' becomes a colour. Cluster properties have no spec and are parsed as bare
  // expressions.
  const parsed = spec
    ? expression.createPropertyExpression(expr, key, spec as never)
    : expression.createExpression(expr, key)
  if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value))
  const out = (parsed.value as { evaluate(g: unknown, f: unknown): unknown }).evaluate({ zoom: 10 }, { type: 'Point', properties })
  // Colours come back as objects, so they are turned into text for comparison; numbers and null
  // pass unchanged.
  return out && typeof out === 'object' && 'toString' in out ? String(out) : out
}

function clusterOf(pilots: PilotEntity[]): Record<string, unknown> {
  const members = clusteredPilotFeatures(sortPilots(pilots, { nowSec: now, filters: { mode: 'observe', buddies: new Set(), maxAgeSecByType: {} }, emphasisedAddr: null, ownAltitude: null }))
  const props: Record<string, unknown> = { point_count: members.length, cluster: true }
  for (const [name, [op, map]] of Object.entries(pilotClusterProperties) as [string, [string, unknown]][]) {
    const values = members.map((m) => evaluate(map, `clusterProperties.${name}`, null, m.properties) as number)
    // Any operator other than 'max' is treated as a sum, so a new kind of aggregate needs its own
    // branch here.
    props[name] = op === 'max' ? Math.max(...values) : values.reduce((a, b) => a + b, 0)
  }
  return props
}

function clusterPaint(props: Record<string, unknown>) {
  const layer = entityLayerSpecs('observe').find((l) => l.id === clusterLayerIds.circles)!
  const spec = latest.paint_circle as Record<string, unknown>
  const get = (name: string) => evaluate(layer.paint![name], `layers.${layer.id}.paint.${name}`, spec[name], props)
  return {
    color: get('circle-color'),
    stroke: get('circle-stroke-color'),
    strokeWidth: get('circle-stroke-width'),
    strokeOpacity: get('circle-stroke-opacity'),
  }
}

const colourAt = (climb: number) => evaluate(['interpolate', ['linear'], climb, ...climbRampStops], 'c', latest.paint_circle['circle-color'], {})
const white = String(evaluate('#FFFFFF', 'w', latest.paint_circle['circle-color'], {}))
const climber = (addr: number, climb: number, ageSec: number, type = 'paraglider') =>
  pilotRec({ addr, type: type as PilotEntity['type'], climb, lastUpdate: now - ageSec })

describe('cluster look', () => {
  // The age limit is tested at 301 s, just past five minutes. In the last row the stale climb of 1
  // is higher than the fresh -2, so the ring shows -2 only if stale members stay out of the
  // maximum.
  it.each<[string, PilotEntity[], { stroke: unknown; strokeWidth: number; strokeOpacity: number }]>([
    ['a fresh climber rings the cluster in its climb colour', [climber(1, 2, 30), climber(2, 0.5, 400)], { stroke: colourAt(2), strokeWidth: 3.5, strokeOpacity: 0.95 }],
    ['members that all climbed more than 5 minutes ago', [climber(1, 2, 301), climber(2, 1, 500)], { stroke: white, strokeWidth: 1.5, strokeOpacity: 0.7 }],
    ['fresh members that are all motor types', [climber(1, 3, 10, 'powered'), climber(2, 2, 10, 'helicopter'), climber(3, 1, 10, 'uav')], { stroke: white, strokeWidth: 1.5, strokeOpacity: 0.7 }],
    ['a fresh sinker still rings it (any fresh climb counts)', [climber(1, -2, 10), climber(2, 1, 400)], { stroke: colourAt(-2), strokeWidth: 3.5, strokeOpacity: 0.95 }],
  ])('%s', (_name, pilots, want) => {
    const paint = clusterPaint(clusterOf(pilots))
    expect({ stroke: paint.stroke, strokeWidth: paint.strokeWidth, strokeOpacity: paint.strokeOpacity }).toEqual(want)
  })

  // An age of exactly 600 s already weighs nothing. Climbs 2 and -3 would average -0.5, yet 2 is
  // expected because sinkers are left out; with sinkers only, (-1 - 3) / 2 gives -2.
  it.each<[string, PilotEntity[], number]>([
    ['pilots older than 10 minutes weigh nothing and colour the cluster at climb 0', [climber(1, 2, 600), climber(2, 1.5, 900)], 0],
    ['the climbing members decide while they weigh enough', [climber(1, 2, 30), climber(2, -3, 30)], 2],
    ['without climbers the weighted mean of all members', [climber(1, -1, 30), climber(2, -3, 30)], -2],
    ['motor types do not weigh', [climber(1, 1, 30), climber(2, -3, 30, 'powered')], 1],
  ])('%s', (_name, pilots, climb) => {
    expect(clusterPaint(clusterOf(pilots)).color).toBe(colourAt(climb))
  })
})
