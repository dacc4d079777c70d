// Sorting for the console's tables: by one column's value, either way, with empty values last
// whichever way (a student without a self-test is never "the best").

export type SortDirection = 'ascending' | 'descending'
export type SortValue = number | string | null

export interface SortState {
  key: string
  direction: SortDirection
}

export function sortRows<T>(
  rows: readonly T[],
  valueOf: (row: T) => SortValue,
  direction: SortDirection,
): T[] {
  const sign = direction === 'ascending' ? 1 : -1
  return [...rows].sort((a, b) => {
    const x = valueOf(a)
    const y = valueOf(b)
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1
    if (typeof x === 'number' && typeof y === 'number') return (x - y) * sign
    return String(x).localeCompare(String(y), undefined, { numeric: true }) * sign
  })
}
