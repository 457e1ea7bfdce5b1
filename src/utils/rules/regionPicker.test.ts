/*
 * Drives the picker as a chain of states: openPicker gives the first one, and pickEntry and
 * chooseLevel each take the current state with the same source and give the next. The cases check
 * the level reached, the right column, the highlight, and the ids and texts gathered on the way.
 * Two main sources differ only in the order of their types, because that order decides where a
 * server pick leads.
 */
import { describe, expect, it } from 'vitest'
import type { RegionInfo, SearchOption } from '@/common/api/catalogue'
import { chooseLevel, choiceText, openPicker, pickEntry, type PickerSource } from './regionPicker'

/**
 * The second region has an empty childList, so picking it must lead to an empty server column.
 */
const regions: RegionInfo[] = [
  { id: 11, name: '电信一区', childList: [{ id: 111, name: '紫禁之巅' }, { id: 112, name: '华山论剑' }] },
  { id: 12, name: '网通二区', childList: [] },
]
const camps = { name: '阵营', enumKey: 'camp', configs: [{ id: 1, name: '天策' }, { id: 2, name: '唐门' }] }
/**
 * Id 5 sits at index 1, so a highlight (an index) cannot be mistaken for a stored field (an id).
 */
const trades = { name: '交易方式', enumKey: 'trade', configs: [{ id: 1, name: '当面交易' }, { id: 5, name: '好友交易' }] }
/**
 * The configs stay empty because region and server columns are filled from the regions, not from
 * the types.
 */
const region = { name: '区', enumKey: 'region', configs: [] }
const server = { name: '服', enumKey: 'server', configs: [] }

/**
 * pickEntry looks at the third type, types[2], after a server pick; here it is 阵营.
 */
const withCamp: PickerSource = { regions, types: [region, server, camps, trades] }
// Third type is not "阵营": from server straight to trade method, camp still in the left column.
const campLast: PickerSource = { regions, types: [region, server, trades, camps] as SearchOption[] }

const names = (state: { column: { name: string }[] }) => state.column.map((c) => c.name)

describe('region picker', () => {
  it('walks 区 → 服 → 阵营 → 交易方式 and highlights the trade method', () => {
    let state = openPicker(withCamp)
    expect([state.level, names(state), state.highlight]).toEqual(['区', ['电信一区', '网通二区'], -1])
    state = pickEntry(state, 0, withCamp)
    expect([state.level, names(state)]).toEqual(['服', ['紫禁之巅', '华山论剑']])
    state = pickEntry(state, 1, withCamp)
    expect([state.level, names(state), state.highlight]).toEqual(['阵营', ['天策', '唐门'], -1])
    state = pickEntry(state, 1, withCamp)
    expect([state.level, names(state)]).toEqual(['交易方式', ['当面交易', '好友交易']])
    // The trade method is the last level: the pick keeps level and column and only moves the
    // highlight.
    state = pickEntry(state, 1, withCamp)
    expect([state.level, state.highlight]).toEqual(['交易方式', 1])
    expect(state.fields).toEqual({ regionId: 11, serverId: 112, camp: 2, transationType: 5 })
    expect(choiceText(state.texts)).toBe('电信一区/华山论剑/唐门/好友交易')
  })

  it('goes from server to trade method when the third type is not 阵营; camp is still reachable', () => {
    let state = pickEntry(pickEntry(openPicker(campLast), 0, campLast), 0, campLast)
    expect([state.level, names(state)]).toEqual(['交易方式', ['当面交易', '好友交易']])
    // A tap in the left column changes level and column but keeps the fields, so the region and
    // server picked before are still there below.
    state = chooseLevel(state, '阵营', campLast)
    expect([state.level, names(state), state.highlight]).toEqual(['阵营', ['天策', '唐门'], -1])
    state = pickEntry(state, 0, campLast)
    expect(state.fields).toEqual({ regionId: 11, serverId: 111, camp: 1 })
    // The text ends in "/" because the camp brings its own slash and no trade method follows.
    expect(choiceText(state.texts)).toBe('电信一区/紫禁之巅/天策/')
  })

  it('fills the right column by level: servers of the chosen region, none without one', () => {
    const fresh = openPicker(withCamp)
    // Without a regionId there is no region to take servers from, so the column is empty rather
    // than a list of all servers.
    expect(names(chooseLevel(fresh, '服', withCamp))).toEqual([])
    const picked = pickEntry(fresh, 0, withCamp)
    expect(names(chooseLevel(picked, '服', withCamp))).toEqual(['紫禁之巅', '华山论剑'])
    expect(names(chooseLevel(picked, '区', withCamp))).toEqual(['电信一区', '网通二区'])
    expect(names(chooseLevel(picked, '交易方式', withCamp))).toEqual(['当面交易', '好友交易'])
    expect(pickEntry(fresh, 1, withCamp).column).toEqual([])
  })

  it('highlights an entry of any other type, and a new region forgets the old server', () => {
    const other: PickerSource = { regions, types: [...withCamp.types, { name: '品质', enumKey: 'q', configs: [{ id: 1, name: '史诗' }] }] }
    // A type outside the four known levels stores nothing: only the highlight moves, and fields
    // stay {}.
    const state = pickEntry(chooseLevel(openPicker(other), '品质', other), 0, other)
    expect([state.level, state.highlight, state.fields]).toEqual(['品质', 0, {}])

    const withServer = pickEntry(pickEntry(openPicker(withCamp), 0, withCamp), 0, withCamp)
    // Region 12 replaces 11, and serverId 111 goes with it, since that server belongs to the old
    // region.
    const again = pickEntry(chooseLevel(withServer, '区', withCamp), 1, withCamp)
    expect(again.fields).toEqual({ regionId: 12 })
    expect(choiceText(again.texts)).toBe('网通二区/')
  })
})
