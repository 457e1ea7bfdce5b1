// The "游戏区服" picker: 区 → 服 → 阵营 or 交易方式, one level at a time.
import type { NamedId, RegionInfo, SearchOption } from '@/common/api/catalogue'
import type { FilterFields } from './goodsQuery'

export const LEVEL_REGION = '区'
export const LEVEL_SERVER = '服'
export const LEVEL_CAMP = '阵营'
export const LEVEL_TRADE = '交易方式'

export interface PickerTexts {
  region: string
  server: string
  camp: string
  trade: string
}

export interface PickerState {
  level: string
  texts: PickerTexts
  fields: FilterFields
  /** Highlighted index of the right column, −1 for none. */
  highlight: number
  column: NamedId[]
}

export interface PickerSource {
  regions: readonly RegionInfo[]
  types: readonly SearchOption[]
}

const configsOf = (types: readonly SearchOption[], name: string): NamedId[] => {
  const configs = types.find((t) => t.name === name)?.configs
  return Array.isArray(configs) ? [...configs] : []
}

const serversOf = (regions: readonly RegionInfo[], regionId: unknown): NamedId[] => {
  if (regionId === undefined || regionId === '') return []
  const region = regions.find((r) => String(r.id) === String(regionId))
  return Array.isArray(region?.childList) ? [...region.childList] : []
}

/** Opening the drop-down forgets every choice. */
export function openPicker(source: PickerSource): PickerState {
  return {
    level: LEVEL_REGION,
    texts: { region: '', server: '', camp: '', trade: '' },
    fields: {},
    highlight: -1,
    column: [...source.regions],
  }
}

/** A tap on a screening type in the left column. */
export function chooseLevel(state: PickerState, level: string, source: PickerSource): PickerState {
  let column: NamedId[]
  if (level === LEVEL_REGION) column = [...source.regions]
  else if (level === LEVEL_SERVER) column = serversOf(source.regions, state.fields.regionId)
  else column = configsOf(source.types, level)
  return { ...state, level, highlight: -1, column }
}

/** A tap on entry `index` of the right column. */
export function pickEntry(state: PickerState, index: number, source: PickerSource): PickerState {
  const entry = state.column[index]
  if (!entry) return state
  const texts = { ...state.texts }
  const fields = { ...state.fields }
  switch (state.level) {
    case LEVEL_REGION: {
      texts.region = entry.name
      fields.regionId = entry.id
      // A server belongs to its region: a new region forgets the old server.
      texts.server = ''
      delete fields.serverId
      return { ...state, texts, fields, level: LEVEL_SERVER, highlight: -1, column: serversOf(source.regions, entry.id) }
    }
    case LEVEL_SERVER: {
      texts.server = entry.name
      fields.serverId = entry.id
      const next = source.types[2]?.name === LEVEL_CAMP ? LEVEL_CAMP : LEVEL_TRADE
      return { ...state, texts, fields, level: next, highlight: -1, column: configsOf(source.types, next) }
    }
    case LEVEL_CAMP: {
      texts.camp = entry.name
      fields.camp = entry.id
      return { ...state, texts, fields, level: LEVEL_TRADE, highlight: -1, column: configsOf(source.types, LEVEL_TRADE) }
    }
    case LEVEL_TRADE: {
      texts.trade = entry.name
      fields.transationType = entry.id
      return { ...state, texts, fields, highlight: index }
    }
    default:
      return { ...state, highlight: index }
  }
}

/** The chosen texts after "我的选择：": region, server and camp each followed by "/". */
export function choiceText(texts: PickerTexts): string {
  return (
    (texts.region ? texts.region + '/' : '') +
    (texts.server ? texts.server + '/' : '') +
    (texts.camp ? texts.camp + '/' : '') +
    (texts.trade ? texts.trade : '')
  )
}
