/**
 * The cards and panels of the sheet, each registered once at start by the feature root
 * that owns it: what it shows, how it makes way, the ribbon tile that opens it and the one
 * it marks active, and the row the sheet renders for it. The panel navigation reads this
 * to choose the content and to run its generic transitions; nothing here is per feature.
 */
import { shallowReactive, type Component } from 'vue'
import type { SheetStop } from '@/shell/sheet/sheetStore'
import type { TileId } from '@/shell/ribbon/tiles'
import {
  byCardPrecedence, cardPrecedence,
  type CardContent, type FeatureCardKey, type PanelContent, type PanelKey, type PanelName, type SheetContent, type SheetPanels,
} from './sheetContent'

/** A component with its properties and events, read when the frame renders it. */
export interface ViewRow {
  component: Component
  /** Read inside the render, so the properties follow the state they are made of. */
  props?: () => Record<string, unknown>
  on?: Record<string, (...args: any[]) => unknown>
}

/** The content kinds of the sheet: cards by kind (entities by their kind) and panels by name. */
export type ContentKey =
  | Exclude<CardContent['kind'], 'entity'>
  | `entity:${string}`
  | `panel:${PanelKey}`

export function contentKeyOf(c: SheetContent): ContentKey | null {
  switch (c.kind) {
    case 'none': return null
    case 'entity': return `entity:${c.entity.kind}`
    case 'panel': return `panel:${c.panel}`
    default: return c.kind
  }
}

export type ContentRow<C = SheetContent> = (content: C) => ViewRow

/** A card that keeps its own state in its feature root. */
export interface CardKind<K extends FeatureCardKey = FeatureCardKey> {
  key: K
  /** What the card shows now, or null while it shows nothing. */
  content(): CardContent<K> | null
  /** Its state is set, whether shown or not: the own card gives way to it. */
  active(): boolean
  /** Makes way for other content: a panel, another card, a selection, a closed sheet. */
  clear(): void
  row: ContentRow<CardContent<K>>
}

/** How a ribbon tile opens a panel. */
export interface PanelOpener {
  tile: TileId
  /** The stop the sheet opens to at least ("half" by default). */
  stop?: SheetStop
  /** On the desktop, a second tap while the panel is shown folds the dock. */
  folds?: boolean
  /** Runs before the panel opens from its tile. */
  before?: () => void
}

export interface PanelKind<P extends PanelKey = PanelKey> {
  name: P
  row: ContentRow<PanelContent<P>>
  /** The ribbon tile this panel marks active while shown. */
  tile?: TileId
  opener?: PanelOpener
  /** Runs as the panel opens, with what it was opened with. */
  onOpen?: (arg: SheetPanels[P] | undefined) => void
  /** Whether the panel shows anything now (true by default). */
  shows?: () => boolean
  /** For a panel that keeps its own state: the state makes way (the panel closed, other content opened, the sheet closed). */
  clear?: () => void
  /** A phone's dismissing drag closes it (the other panels stay). */
  closesOnDismiss?: boolean
  /** A list: a card opened from it comes back to it, where it stood (the back stack). */
  list?: boolean
  /** The map layer the panel lists; switched off while the panel is shown, the panel closes. */
  layerOn?: () => boolean
}

export interface SheetRegistry {
  /** The feature cards, in precedence order, and the panels; reactive, so a reaction over them sees each one added. */
  readonly cards: readonly CardKind[]
  readonly panels: ReadonlyMap<PanelKey, PanelKind>
  /** The rows the sheet renders, by content key. */
  readonly rows: ReadonlyMap<ContentKey, ContentRow<any>>
  addCard<K extends FeatureCardKey>(card: CardKind<K>): void
  addPanel<P extends PanelKey>(panel: PanelKind<P>): void
  /** The row of one of the navigation's own cards (the own card, an entity by its kind, a launch). */
  addRow<C>(key: ContentKey, row: ContentRow<C>): void
  /** What a ribbon tile that opens no panel does. */
  addTileAction(tile: TileId, run: () => void): void
  panelOf(name: PanelName): PanelKind | undefined
  /** The panel a tile opens. */
  panelOpenedBy(tile: string): PanelKind | undefined
  tileAction(tile: string): (() => void) | undefined
  /** The tile a panel marks active, if any. */
  tileOf(panel: PanelName | null | undefined): TileId | undefined
}

export function createSheetRegistry(): SheetRegistry {
  const cards = shallowReactive<CardKind[]>([])
  const panels = shallowReactive(new Map<PanelKey, PanelKind>())
  const rows = new Map<ContentKey, ContentRow<any>>()
  const tileActions = new Map<string, () => void>()
  const openers = new Map<string, PanelKind>()

  function addRow<C>(key: ContentKey, row: ContentRow<C>): void {
    if (rows.has(key)) throw new Error(`root: content ${key} is registered twice`)
    rows.set(key, row)
  }
  function claimTile(tile: TileId): void {
    if (openers.has(tile) || tileActions.has(tile)) throw new Error(`root: tile ${tile} has two actions`)
  }

  return {
    cards, panels, rows, addRow,
    addCard(card) {
      if (!cardPrecedence.includes(card.key)) throw new Error(`root: card ${card.key} has no place in the precedence`)
      addRow(card.key, card.row)
      cards.push(card as unknown as CardKind)
      cards.sort(byCardPrecedence)
    },
    addPanel(panel) {
      addRow(`panel:${panel.name}`, panel.row)
      if (panel.opener) {
        claimTile(panel.opener.tile)
        openers.set(panel.opener.tile, panel as unknown as PanelKind)
      }
      panels.set(panel.name, panel as unknown as PanelKind)
    },
    addTileAction(tile, run) {
      claimTile(tile)
      tileActions.set(tile, run)
    },
    panelOf: (name) => (name === 'none' ? undefined : panels.get(name)),
    panelOpenedBy: (tile) => openers.get(tile),
    tileAction: (tile) => tileActions.get(tile),
    tileOf: (panel) => (panel && panel !== 'none' ? panels.get(panel)?.tile : undefined),
  }
}
