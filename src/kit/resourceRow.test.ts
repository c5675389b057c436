/*
 * Pins the sharing rule: `model` and `show_type` must be 1, `resource_type` 1 or 2, and numeric
 * strings count like numbers.
 */
import { describe, expect, it } from 'vitest'
import { isShareableRow } from './resourceRow'

describe('resource rows', () => {
  it.each([
    [{ model: 1, show_type: 1, resource_type: 2 }, true],
    [{ model: 1, show_type: 1, resource_type: 3 }, false],
    [{ model: 2, show_type: 1, resource_type: 1 }, false],
    [{ model: '1', show_type: '1', resource_type: '1' }, true],
  ])('row %j can be shared: %s', (row, shared) => {
    expect(isShareableRow(row)).toBe(shared)
  })
})
