/** Clears the entity selection and deselects the launch site. */
export function clearSelections(stores: {
  entities: { clearSelection(): void }
  launches: { select(id: null): void }
}): void {
  stores.entities.clearSelection()
  stores.launches.select(null)
}
