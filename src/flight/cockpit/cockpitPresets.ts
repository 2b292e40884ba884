/**
 * Cockpit layouts: a preset is a list of widgets placed on a grid of four columns. The
 * built-in presets, the validation of stored ones, their storage under one local-storage
 * key, and the moves of the grid's edit menu. Every move returns a new preset.
 */
import { readStorage, storageKeys, writeStorage } from '@/kernel/storage'
import { widgetIds } from './widgetRegistry'
import { isFiniteNumber, isRecord } from '@/kernel/values'

export const cockpitGridColumns = 4

export interface CockpitItem {
  widgetId: string
  /** Column and row of the top-left cell, from 0. */
  x: number
  y: number
  /** Width and height in cells. */
  w: number
  h: number
}

export interface CockpitPreset {
  id: string
  /** A catalogue key for the built-in presets, else the user's own text. */
  name: string
  /** In drawing order. */
  items: CockpitItem[]
}

const item = (widgetId: string, x: number, y: number, w: number, h: number): CockpitItem => ({ widgetId, x, y, w, h })

export const builtinCockpitPresets: readonly CockpitPreset[] = [
  {
    id: 'flight', name: 'cockpit.preset.flight',
    items: [item('vario', 0, 0, 2, 1), item('altitude', 2, 0, 1, 1), item('speed', 3, 0, 1, 1), item('glide', 0, 1, 1, 1)],
  },
  { id: 'observe', name: 'cockpit.preset.observe', items: [] },
  { id: 'retrieve', name: 'cockpit.preset.retrieve', items: [item('speed', 0, 0, 2, 1), item('altitude', 2, 0, 2, 1)] },
  {
    id: 'start-analysis', name: 'cockpit.preset.startAnalysis',
    items: [item('vario', 0, 0, 2, 1), item('altitude', 2, 0, 1, 1), item('speed', 3, 0, 1, 1)],
  },
]

const isFilledText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The item's five fields, or null when one of them is missing, of the wrong type or out of range. */
export function validateCockpitItem(value: unknown, known: ReadonlySet<string>): CockpitItem | null {
  if (!isRecord(value)) return null
  const { widgetId, x, y, w, h } = value
  if (typeof widgetId !== 'string' || !known.has(widgetId)) return null
  if (!isFiniteNumber(x) || !isFiniteNumber(y) || !isFiniteNumber(w) || !isFiniteNumber(h)) return null
  if (w < 1 || h < 1 || x < 0 || y < 0) return null
  return { widgetId, x, y, w, h }
}

/** The preset with its valid items, in order; null without an id, a name or an item list. */
export function validateCockpitPreset(value: unknown, known: ReadonlySet<string> = widgetIds()): CockpitPreset | null {
  if (!isRecord(value)) return null
  const { id, name, items } = value
  if (!isFilledText(id) || !isFilledText(name) || !Array.isArray(items)) return null
  const valid: CockpitItem[] = []
  for (const raw of items) {
    const it = validateCockpitItem(raw, known)
    if (it) valid.push(it)
  }
  return { id, name, items: valid }
}

/**
 * A stored item inside the grid's four columns: the width first (1 to 4), then the column
 * (0 to 4 − width), so the item keeps its size where it can. An item wider than the grid or
 * right of it would otherwise give a width below 1 or a column below 0 at its next move
 * or resize, and be dropped silently at the next save.
 */
function fitCockpitItem(it: CockpitItem, rows = Infinity): CockpitItem {
  const w = Math.min(cockpitGridColumns, it.w)
  const h = Math.min(rows, it.h)
  return { ...it, w, x: Math.min(it.x, cockpitGridColumns - w), h, y: Math.min(it.y, rows - h) }
}

/** The grid's row height and gap, in px. */
export const cockpitGridRowPx = 76
export const cockpitGridGapPx = 6

/**
 * The rows that fit in a grid of the given height (at least one); without a height known
 * yet, no bound. A widget below them would stand off the screen with its edit menu, where
 * it could neither be moved back nor removed.
 */
export function cockpitGridRows(heightPx: number): number {
  if (!(heightPx > 0)) return Infinity
  return Math.max(1, Math.floor((heightPx + cockpitGridGapPx) / (cockpitGridRowPx + cockpitGridGapPx)))
}

/** The preset with every item inside the visible rows, as drawn and as edited. */
export function fitCockpitPreset(preset: CockpitPreset, rows: number): CockpitPreset {
  return { ...preset, items: preset.items.map((it) => fitCockpitItem(it, rows)) }
}

function validPresets(list: readonly unknown[], known: ReadonlySet<string>): CockpitPreset[] {
  const out: CockpitPreset[] = []
  for (const raw of list) {
    const p = validateCockpitPreset(raw, known)
    if (p) out.push(p)
  }
  return out
}

/** The valid stored presets, each item inside the grid; anything unreadable gives none. */
export function loadCockpitPresets(known: ReadonlySet<string> = widgetIds()): CockpitPreset[] {
  const text = readStorage(storageKeys.cockpitLayouts)
  if (text === null) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return validPresets(parsed, known).map((p) => ({ ...p, items: p.items.map((it) => fitCockpitItem(it)) }))
}

/** Writes the valid presets as one list; a storage failure leaves what was stored. */
export function saveCockpitPresets(presets: readonly unknown[], known: ReadonlySet<string> = widgetIds()): void {
  writeStorage(storageKeys.cockpitLayouts, JSON.stringify(validPresets(presets, known)))
}

/** The flight cockpit's preset: the first stored one with the id "flight", else the built-in one. */
export function flightCockpitPreset(stored: readonly CockpitPreset[]): CockpitPreset {
  const builtin = builtinCockpitPresets.find((p) => p.id === 'flight')!
  return stored.find((p) => p.id === 'flight') ?? { ...builtin, items: builtin.items.map((i) => ({ ...i })) }
}

/** The list to store after an edit: the stored presets without the edited one's id, then the edited one. */
export function presetsAfterEdit(stored: readonly CockpitPreset[], edited: CockpitPreset): CockpitPreset[] {
  return [...stored.filter((p) => p.id !== edited.id), edited]
}

export type CockpitMove = 'left' | 'right' | 'up' | 'down'
export type CockpitResize = 'grow' | 'shrink'

function withItem(preset: CockpitPreset, index: number, change: (it: CockpitItem) => CockpitItem): CockpitPreset {
  const current = preset.items[index]
  if (!Number.isInteger(index) || !current) return preset
  return { ...preset, items: preset.items.map((it, i) => (i === index ? change(it) : { ...it })) }
}

/** `rows`: the visible rows, which a move down does not leave. */
export function moveCockpitItem(preset: CockpitPreset, index: number, dir: CockpitMove, rows = Infinity): CockpitPreset {
  return withItem(preset, index, (it) => {
    switch (dir) {
      case 'left': return { ...it, x: Math.max(0, it.x - 1) }
      case 'right': return { ...it, x: Math.min(cockpitGridColumns - it.w, it.x + 1) }
      case 'up': return { ...it, y: Math.max(0, it.y - 1) }
      case 'down': return { ...it, y: Math.max(it.y, Math.min(rows - it.h, it.y + 1)) }
    }
  })
}

/** Width and height change together; the width stays inside the grid, the height inside the visible rows. */
export function resizeCockpitItem(preset: CockpitPreset, index: number, how: CockpitResize, rows = Infinity): CockpitPreset {
  const step = how === 'grow' ? 1 : -1
  return withItem(preset, index, (it) => ({
    ...it,
    w: Math.min(cockpitGridColumns - it.x, Math.max(1, it.w + step)),
    h: Math.max(1, Math.min(rows - it.y, it.h + step)),
  }))
}

export function removeCockpitItem(preset: CockpitPreset, index: number): CockpitPreset {
  if (!Number.isInteger(index) || index < 0 || index >= preset.items.length) return preset
  return { ...preset, items: preset.items.filter((_, i) => i !== index).map((it) => ({ ...it })) }
}
