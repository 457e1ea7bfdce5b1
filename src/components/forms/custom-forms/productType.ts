import { getStorageSync } from '@/platform'

interface ProductTypeRecord {
  id?: string | number
  shortName?: string
}

/** The short name of a product type from the cached "typeList", or null. */
export function productTypeIdFilter(id: string | number | null | undefined): string | null {
  const stored = getStorageSync<unknown>('typeList')
  if (stored === undefined || stored === null || stored === '') return null
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      console.error('[productTypeIdFilter] "typeList" is not JSON')
      return null
    }
  }
  if (!Array.isArray(list) || id === null || id === undefined) return null
  // Ids arrive as numbers or as texts: compare by value.
  const found = (list as ProductTypeRecord[]).find((entry) => entry && entry.id !== undefined && String(entry.id) === String(id))
  return typeof found?.shortName === 'string' ? found.shortName : null
}
