/*
 * Drives the region sheet from start to confirmation with small in-memory server data, checking
 * the sheet's state and the form's fields together, because each choice changes both in place.
 * Most cases open a sheet on an empty form and pick entries by their display names; each pick acts
 * on the current tab and moves the sheet to the next one, so the order of picks matters. The
 * remaining cases cover searching, switching region, the order in which missing choices are
 * reported, and refilling the sheet from a stored listing.
 */
import { describe, expect, it } from 'vitest'
import type { RegionServerInfo } from '@/common/api/catalogue'
import { emptyListingForm } from './listingForm'
import {
  chooseEntry,
  chosenText,
  confirmProblem,
  createRegionSheet,
  fillFromListing,
  searchTab,
  shownTabs,
  tabEntries,
  TAB_CAMP,
  TAB_REGION,
  TAB_SERVER,
  TAB_TRADE,
  TAB_TYPE,
  type RegionFields,
} from './listingRegion'

/**
 * The three regions cover two servers, one server and none; the empty `childList` of 体验区 is what
 * lets a test skip the server tab.
 */
const info: RegionServerInfo = {
  types: [{ id: 1, name: '游戏币' }, { id: 2, name: '游戏账号' }],
  regionServer: [
    { id: 11, name: '电信一区', childList: [{ id: 111, name: '紫禁之巅' }, { id: 112, name: '华山论剑' }] },
    { id: 12, name: '网通二区', childList: [{ id: 121, name: '塞北雪原' }] },
    { id: 13, name: '体验区', childList: [] },
  ],
  camps: [{ key: 1, name: '联盟' }, { key: 2, name: '部落' }],
  transactions: [{ id: 1, name: '当面交易' }, { id: 5, name: '好友交易' }],
}
/**
 * Keeps regions and trade methods but empties types and camps, the two lists that decide at
 * creation whether their tabs are shown.
 */
const bare = { ...info, types: [], camps: [] }

function open(source: RegionServerInfo = info) {
  const sheet = createRegionSheet(source)
  const form: RegionFields = emptyListingForm(101)
  // Picks run in sequence and the entries are read anew for each name, since every choice may move
  // `sheet.current`. A name the current tab does not offer makes `find` return undefined and the
  // test throw, so a successful pick also proves which tab was open.
  const pick = (...names: string[]) => {
    for (const name of names) chooseEntry(sheet, form, tabEntries(sheet, sheet.current).find((e) => e.name === name)!.id)
  }
  return { sheet, form, pick }
}

describe('region sheet', () => {
  it('walks type, region, server, camp and trade method, naming each choice', () => {
    const { sheet, form, pick } = open()
    expect([shownTabs(sheet), sheet.current]).toEqual([[TAB_TYPE, TAB_REGION, TAB_CAMP, TAB_TRADE], TAB_TYPE])
    pick('游戏币', '电信一区')
    // The server tab, hidden at first, joins the shown tabs only once a region with servers is
    // chosen.
    expect([sheet.current, shownTabs(sheet)]).toEqual([TAB_SERVER, [0, 1, 2, 3, 4]])
    pick('华山论剑', '部落', '好友交易')
    expect(sheet.current).toBe(TAB_TRADE)
    expect(form).toMatchObject({ productTypeId: 1, productTypeName: '游戏币', gameZone: 11, gameServer: 112, camp: 2, transationType: 5 })
    expect(chosenText(sheet)).toBe('游戏币/电信一区/华山论剑/部落/好友交易')
    // Marks are text while the form keeps the ids as the data gives them: '112' here, the number
    // 112 in `gameServer` above.
    expect(sheet.marked).toEqual(['1', '11', '112', '2', '5'])
    expect(confirmProblem(sheet, form)).toBeNull()
  })

  it('a game without types or camps: no leading "/", server straight to trade method', () => {
    // Without types the sheet starts on the region tab and the region's text gets no "/" before
    // it.
    const { sheet, form, pick } = open(bare)
    expect([shownTabs(sheet), sheet.current]).toEqual([[TAB_REGION, TAB_TRADE], TAB_REGION])
    pick('网通二区')
    expect(sheet.current).toBe(TAB_SERVER)
    pick('塞北雪原')
    expect(sheet.current).toBe(TAB_TRADE)
    pick('当面交易')
    expect(chosenText(sheet)).toBe('网通二区/塞北雪原/当面交易')
    expect(confirmProblem(sheet, form)).toBeNull()
  })

  it('a region without servers asks for none and keeps the server tab hidden', () => {
    const withCamps = open()
    withCamps.pick('游戏币', '体验区')
    // The empty server list sends the sheet from region straight to camp; without camps, below, it
    // goes on to trade method.
    expect([withCamps.sheet.current, withCamps.sheet.shown[TAB_SERVER]]).toEqual([TAB_CAMP, false])
    const noCamps = open(bare)
    noCamps.pick('体验区')
    expect(noCamps.sheet.current).toBe(TAB_TRADE)
    noCamps.pick('好友交易')
    expect(confirmProblem(noCamps.sheet, noCamps.form)).toBeNull()
  })

  it('a new region clears the server, its mark and its text', () => {
    const { sheet, form, pick } = open()
    pick('游戏币', '电信一区', '紫禁之巅')
    // Picking the server moved the sheet on to camp, so the tab is set back by hand; otherwise
    // `pick` would look for the region among the camps.
    sheet.current = TAB_REGION
    pick('网通二区')
    expect([form.gameZone, form.gameServer, sheet.marked[TAB_SERVER], sheet.chooseName[TAB_SERVER]]).toEqual([12, '', '', ''])
    expect(tabEntries(sheet, TAB_SERVER).map((e) => e.name)).toEqual(['塞北雪原'])
    // Type and region are still set and 塞北雪原 is on offer, so the cleared server is the first gap
    // reported.
    expect(confirmProblem(sheet, form)).toBe('请选择游戏服')
    sheet.current = TAB_REGION
    pick('体验区')
    // The tab stays once shown; the region has no servers to ask for.
    expect([sheet.shown[TAB_SERVER], sheet.regionArea, form.gameServer]).toEqual([true, [], ''])
  })

  it('search hides what does not match and unmarks the tab; the choice stays in the form', () => {
    const { sheet, form, pick } = open()
    pick('游戏币', '电信一区')
    searchTab(sheet, TAB_SERVER, '华山')
    expect(tabEntries(sheet, TAB_SERVER).map((e) => e.name)).toEqual(['华山论剑'])
    searchTab(sheet, TAB_REGION, '二')
    // The form still holds region 11 although 电信一区 is filtered out and its mark is gone: searching
    // never undoes a choice.
    expect([tabEntries(sheet, TAB_REGION).map((e) => e.name), sheet.marked[TAB_REGION], form.gameZone]).toEqual([['网通二区'], '', 11])
    searchTab(sheet, TAB_REGION, '')
    expect(tabEntries(sheet, TAB_REGION)).toHaveLength(3)
  })

  it('"确定" names the first missing choice in order', () => {
    const { sheet, form, pick } = open()
    // Each message is taken before the next pick, so the list records how the answer advances one
    // step at a time.
    const problems = [confirmProblem(sheet, form)]
    pick('游戏币')
    problems.push(confirmProblem(sheet, form))
    pick('电信一区')
    problems.push(confirmProblem(sheet, form))
    pick('紫禁之巅')
    problems.push(confirmProblem(sheet, form))
    pick('联盟')
    problems.push(confirmProblem(sheet, form))
    expect(problems).toEqual(['请选择商品类型', '请选择游戏区', '请选择游戏服', '请选择阵营', '请选择交易方式'])
  })

  it('edit mode marks and names the stored choices; a stored value not on offer marks nothing', () => {
    const sheet = createRegionSheet(info)
    // Ids are stored partly as text and partly as numbers on purpose: matching compares them as
    // text, so '12' finds region 12.
    const form = { ...emptyListingForm(101), productTypeId: '2', gameZone: '12', gameServer: 121, camp: '1', transationType: 5 }
    fillFromListing(sheet, form)
    expect(chosenText(sheet)).toBe('游戏账号/网通二区/塞北雪原/联盟/好友交易')
    expect([form.productTypeName, sheet.shown, sheet.marked]).toEqual(['游戏账号', [true, true, true, true, true], ['2', '12', '121', '1', '5']])
    expect(confirmProblem(sheet, form)).toBeNull()

    const other = createRegionSheet(info)
    // Region 99 matches nothing, so no servers are loaded and the server tab stays hidden.
    fillFromListing(other, { ...emptyListingForm(101), gameZone: 99, transationType: 7 })
    expect([chosenText(other), other.shown[TAB_SERVER]]).toEqual(['', false])
  })
})
