/**
 * What the sheet can show and the rules that choose it: the content kinds, their
 * precedence, whether the sheet holds content, the back-stack entries and the stops a
 * phone sheet allows. Plain functions of the content state; the panel navigation keeps
 * that state and calls these.
 *
 * The kinds are open: a feature adds its card to `SheetCards` and its panel to
 * `SheetPanels` beside the code that registers them, and names its card in
 * `cardPrecedence`.
 */
import { sheetStops, type SheetStop } from '@/shell/sheet/sheetStore'
import type { LiveEntity } from '@/traffic/entity'

/**
 * The cards by kind and what the content of each carries. The navigation's own cards are
 * here (the own card and the two selections the back stack walks); a feature adds its
 * own with `declare module '@/shell/root/sheetContent'`.
 */
export interface SheetCards {
  own: Record<never, never>
  entity: { entity: LiveEntity }
  launch: { launchId: number }
}
export type CardKey = keyof SheetCards & string
/** The cards a feature registers with their own state (the selections and the own card are the navigation's). */
export type FeatureCardKey = Exclude<CardKey, 'own' | 'entity' | 'launch'>

/**
 * The panels by name and what each is opened with (`undefined` for a panel opened with
 * nothing); a feature adds its own with `declare module '@/shell/root/sheetContent'`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SheetPanels {}
export type PanelKey = keyof SheetPanels & string
export type PanelName = 'none' | PanelKey

/**
 * Which card wins when several are set, first first; every panel comes after the last
 * card. A card that is not named here cannot be registered.
 */
export const cardPrecedence: readonly CardKey[] = ['own', 'entity', 'airspace', 'flyability', 'launch']

export type CardContent<K extends CardKey = CardKey> = { [P in K]: { kind: P } & SheetCards[P] }[K]
export interface PanelContent<P extends PanelKey = PanelKey> { kind: 'panel'; panel: P }
export type SheetContent = CardContent | PanelContent | { kind: 'none' }

/** A card as the content choice sees it. */
export interface CardState {
  key: CardKey
  /** What the card shows now, or null while it shows nothing. */
  content(): CardContent | null
}

/** A panel as the content choice sees it. */
export interface PanelState {
  panel: PanelName
  /** Whether the panel shows anything now; one that shows nothing still holds the sheet open. */
  shows: boolean
}

const rankOf = (key: CardKey): number => cardPrecedence.indexOf(key)
export const byCardPrecedence = (a: { key: CardKey }, b: { key: CardKey }): number => rankOf(a.key) - rankOf(b.key)

/** The first card that shows anything, in precedence order, else the panel. */
export function chooseSheetContent(cards: readonly CardState[], panel: PanelState): SheetContent {
  for (const card of [...cards].sort(byCardPrecedence)) {
    const c = card.content()
    if (c) return c
  }
  if (panel.panel === 'none' || !panel.shows) return { kind: 'none' }
  return { kind: 'panel', panel: panel.panel }
}

/**
 * Whether the sheet holds content, for the frame, the allowed stops and the reactions.
 * A panel that shows nothing (a point panel whose point is gone) still counts: the panel
 * name is what keeps the dock open, while the content choice shows nothing for it.
 */
export function sheetHasContent(cards: readonly CardState[], panel: PanelState): boolean {
  return panel.panel !== 'none' || cards.some((c) => c.content() !== null)
}

export type BackStackEntry =
  | { kind: 'panel'; panel: PanelKey; scrollTop: number }
  | { kind: 'launch'; launchId: number; scrollTop: number }
  | { kind: 'entity'; entityId: string; scrollTop: number }

/** Equal kinds and equal target; the scroll offset is not compared. */
export function sameBackStackEntry(a: BackStackEntry, b: BackStackEntry): boolean {
  if (a.kind !== b.kind) return false
  switch (a.kind) {
    case 'panel': return a.panel === (b as typeof a).panel
    case 'launch': return a.launchId === (b as typeof a).launchId
    case 'entity': return a.entityId === (b as typeof a).entityId
  }
}

export function sheetAllowedStops(isDesktop: boolean, hasContent: boolean): SheetStop[] {
  return !isDesktop && !hasContent ? ['mini', 'peek'] : [...sheetStops]
}
