// The listing form's region sheet: product type, region, server, camp and trade method,
// chosen tab by tab. The sheet's state and the form's fields change in place, so the
// screen hands in its reactive objects.
import type { NamedId, RegionInfo, RegionServerInfo, ServerInfo } from '@/common/api/catalogue'
import type { ListingForm } from '@/common/api/release'

export const TAB_TYPE = 0
export const TAB_REGION = 1
export const TAB_SERVER = 2
export const TAB_CAMP = 3
export const TAB_TRADE = 4

export const TAB_LABELS = ['商品类型', '游戏区', '游戏服', '阵营', '交易方式'] as const

/** One entry of a tab, as the sheet shows it. */
export interface SheetEntry {
  id: string
  name: string
}

export interface RegionSheet {
  types: NamedId[]
  regions: RegionInfo[]
  camps: Array<{ key: number | string; name: string }>
  transactions: NamedId[]
  /** Which of the five tabs are shown. */
  shown: boolean[]
  current: number
  /** The highlighted entry of each tab (its id or key as text), '' for none. */
  marked: string[]
  /** The display text of each tab's choice. */
  chooseName: string[]
  /** The servers of the chosen region. */
  regionArea: ServerInfo[]
  regionSearch: string
  serverSearch: string
}

export type RegionFields = Pick<ListingForm, 'productTypeId' | 'productTypeName' | 'gameZone' | 'gameServer' | 'camp' | 'transationType'>

const listOf = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : [])
const same = (a: unknown, b: unknown) => a !== '' && a !== undefined && a !== null && String(a) === String(b)

export function createRegionSheet(info?: RegionServerInfo | null): RegionSheet {
  const types = listOf(info?.types)
  const camps = listOf(info?.camps)
  return {
    types,
    regions: listOf(info?.regionServer),
    camps,
    transactions: listOf(info?.transactions),
    shown: [types.length > 0, true, false, camps.length > 0, true],
    current: types.length > 0 ? TAB_TYPE : TAB_REGION,
    marked: ['', '', '', '', ''],
    chooseName: ['', '', '', '', ''],
    regionArea: [],
    regionSearch: '',
    serverSearch: '',
  }
}

export const hasTypes = (sheet: RegionSheet) => sheet.types.length > 0
export const hasCamps = (sheet: RegionSheet) => sheet.camps.length > 0

/** The shown tabs, in order. */
export function shownTabs(sheet: RegionSheet): number[] {
  return TAB_LABELS.map((_, tab) => tab).filter((tab) => sheet.shown[tab])
}

const matches = (name: string, text: string) => text === '' || name.includes(text)

/** The entries of a tab that the search leaves in. */
export function tabEntries(sheet: RegionSheet, tab: number): SheetEntry[] {
  const named = (list: Array<{ id: number | string; name: string }>) => list.map((e) => ({ id: String(e.id), name: e.name }))
  switch (tab) {
    case TAB_TYPE:
      return named(sheet.types)
    case TAB_REGION:
      return named(sheet.regions.filter((r) => matches(r.name, sheet.regionSearch)))
    case TAB_SERVER:
      return named(sheet.regionArea.filter((s) => matches(s.name, sheet.serverSearch)))
    case TAB_CAMP:
      return sheet.camps.map((c) => ({ id: String(c.key), name: c.name }))
    case TAB_TRADE:
      return named(sheet.transactions)
    default:
      return []
  }
}

/** The choices after one another, empty ones skipped: the region row and "我的选择：". */
export function chosenText(sheet: RegionSheet): string {
  return sheet.chooseName.filter((text) => text !== '').join('')
}

function regionText(sheet: RegionSheet, name: string): string {
  return hasTypes(sheet) ? `/${name}` : name
}

/** The tab after the server's: the camps, or the trade methods when the game has none. */
const afterServer = (sheet: RegionSheet) => (hasCamps(sheet) ? TAB_CAMP : TAB_TRADE)

/** A tap on an entry of the current tab: the form takes the choice and the sheet moves on. */
export function chooseEntry(sheet: RegionSheet, form: RegionFields, id: string): void {
  const tab = sheet.current
  switch (tab) {
    case TAB_TYPE: {
      const type = sheet.types.find((t) => same(t.id, id))
      if (!type) return
      form.productTypeId = type.id
      form.productTypeName = type.name
      sheet.chooseName[TAB_TYPE] = type.name
      sheet.marked[TAB_TYPE] = String(type.id)
      sheet.current = TAB_REGION
      return
    }
    case TAB_REGION: {
      const region = sheet.regions.find((r) => same(r.id, id))
      if (!region) return
      form.gameZone = region.id
      sheet.chooseName[TAB_REGION] = regionText(sheet, region.name)
      sheet.marked[TAB_REGION] = String(region.id)
      sheet.regionArea = listOf(region.childList)
      // A server belongs to its region: a new region forgets the old one.
      form.gameServer = ''
      sheet.marked[TAB_SERVER] = ''
      sheet.chooseName[TAB_SERVER] = ''
      sheet.serverSearch = ''
      if (sheet.regionArea.length > 0) {
        sheet.shown[TAB_SERVER] = true
        sheet.current = TAB_SERVER
      } else {
        sheet.current = afterServer(sheet)
      }
      return
    }
    case TAB_SERVER: {
      const server = sheet.regionArea.find((s) => same(s.id, id))
      if (!server) return
      form.gameServer = server.id
      sheet.chooseName[TAB_SERVER] = `/${server.name}`
      sheet.marked[TAB_SERVER] = String(server.id)
      sheet.current = afterServer(sheet)
      return
    }
    case TAB_CAMP: {
      const camp = sheet.camps.find((c) => same(c.key, id))
      if (!camp) return
      form.camp = camp.key
      sheet.chooseName[TAB_CAMP] = `/${camp.name}`
      sheet.marked[TAB_CAMP] = String(camp.key)
      sheet.current = TAB_TRADE
      return
    }
    case TAB_TRADE: {
      const trade = sheet.transactions.find((t) => same(t.id, id))
      if (!trade) return
      form.transationType = trade.id
      sheet.chooseName[TAB_TRADE] = `/${trade.name}`
      sheet.marked[TAB_TRADE] = String(trade.id)
    }
  }
}

/** A change of a search text unmarks that tab's entries; the chosen ids stay in the form. */
export function searchTab(sheet: RegionSheet, tab: typeof TAB_REGION | typeof TAB_SERVER, text: string): void {
  if (tab === TAB_REGION) sheet.regionSearch = text
  else sheet.serverSearch = text
  sheet.marked[tab] = ''
}

/** "确定": the first choice still missing, or null when the sheet may close. */
export function confirmProblem(sheet: RegionSheet, form: RegionFields): string | null {
  const blank = (value: unknown) => value === '' || value === undefined || value === null
  if (hasTypes(sheet) && blank(form.productTypeId)) return '请选择商品类型'
  if (blank(form.gameZone)) return '请选择游戏区'
  if (sheet.regionArea.length > 0 && blank(form.gameServer)) return '请选择游戏服'
  if (hasCamps(sheet) && blank(form.camp)) return '请选择阵营'
  if (blank(form.transationType)) return '请选择交易方式'
  return null
}

/** Edit mode: marks and names what the stored listing chose. */
export function fillFromListing(sheet: RegionSheet, form: RegionFields): void {
  if (hasTypes(sheet)) {
    const type = sheet.types.find((t) => same(t.id, form.productTypeId))
    if (type) {
      form.productTypeName = type.name
      sheet.chooseName[TAB_TYPE] = type.name
      sheet.marked[TAB_TYPE] = String(type.id)
    }
    sheet.shown[TAB_TYPE] = true
  }
  const region = sheet.regions.find((r) => same(r.id, form.gameZone))
  if (region) {
    sheet.marked[TAB_REGION] = String(region.id)
    sheet.chooseName[TAB_REGION] = regionText(sheet, region.name)
    sheet.regionArea = listOf(region.childList)
    if (sheet.regionArea.length > 0) sheet.shown[TAB_SERVER] = true
  }
  const server = sheet.regionArea.find((s) => same(s.id, form.gameServer))
  if (server) {
    sheet.marked[TAB_SERVER] = String(server.id)
    sheet.chooseName[TAB_SERVER] = `/${server.name}`
  }
  if (hasCamps(sheet)) {
    const camp = sheet.camps.find((c) => same(c.key, form.camp))
    if (camp) {
      sheet.marked[TAB_CAMP] = String(camp.key)
      sheet.chooseName[TAB_CAMP] = `/${camp.name}`
    }
    sheet.shown[TAB_CAMP] = true
  }
  const trade = sheet.transactions.find((t) => same(t.id, form.transationType))
  if (trade) {
    sheet.marked[TAB_TRADE] = String(trade.id)
    sheet.chooseName[TAB_TRADE] = `/${trade.name}`
  }
}
