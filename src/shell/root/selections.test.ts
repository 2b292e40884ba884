/*
 * Checks with mocked stores that one call clears the entity selection once and passes null to the
 * launch store's `select`.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearSelections } from './selections'

describe('clearSelections', () => {
  it('clears the entity selection and deselects the launch site', () => {
    const entities = { clearSelection: vi.fn() }
    const launches = { select: vi.fn() }
    clearSelections({ entities, launches })
    expect(entities.clearSelection).toHaveBeenCalledOnce()
    expect(launches.select).toHaveBeenCalledWith(null)
  })
})
