/**
 * The registry of cockpit widgets: what the grid can place, under which title, at which
 * default size, and which of the cockpit values each widget is handed. Filled once at
 * start by the flight root; the presets are validated against the ids it holds.
 */
import type { CockpitValues } from '@/flight/cockpitValues'

/** The values a widget can ask for: the cockpit values and the height above ground, which no source provides. */
export type CockpitWidgetValueKey = keyof CockpitValues | 'agl'

export interface CockpitWidgetDef<C = unknown> {
  id: string
  /** Catalogue key of the widget's title. */
  title: string
  /** The view, kept as given; the grid renders it. */
  component: C
  defaultSize: { w: number; h: number }
  /** The values handed to the widget as properties of the same names. */
  valueKeys: readonly CockpitWidgetValueKey[]
}

const registry = new Map<string, CockpitWidgetDef>()

/** Adds the widget, or replaces the one with its id. */
export function registerWidget(def: CockpitWidgetDef): void {
  registry.set(def.id, def)
}

export function getWidget(id: string): CockpitWidgetDef | undefined {
  return registry.get(id)
}

export function widgetIds(): ReadonlySet<string> {
  return new Set(registry.keys())
}
