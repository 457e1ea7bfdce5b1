/*
 * Drives the page stack through its public moves and compares routes and page objects. The stack
 * and the tab pages are module state shared by the cases, so each case begins with a re-launch,
 * which empties both and opens one page. Comparing with `toBe` tells a page kept alive from a new
 * one on the same route.
 */
import { describe, expect, it } from 'vitest'
import { currentPage, livePages, navigateBack, navigateTo, pageStack, redirectTo, reLaunch, switchTab } from './router'

const routes = () => pageStack().map((p) => p.route)

describe('page stack', () => {
  it('navigate pushes with the query as texts, back pops to the same live page', () => {
    reLaunch('/pages/index/index')
    const home = currentPage()
    navigateTo('/pages/my/goods?status=unPaid&x=%E4%B8%AD')
    expect(routes()).toEqual(['pages/index/index', 'pages/my/goods'])
    // The query is decoded on parsing: `%E4%B8%AD` arrives as one character.
    expect(currentPage()!.query).toEqual({ status: 'unPaid', x: '中' })
    expect(home!.visible).toBe(false)
    navigateBack()
    expect(currentPage()).toBe(home)
    expect(home!.visible).toBe(true)
  })

  it('redirect replaces the top page with a new instance', () => {
    reLaunch('/pages/index/index')
    navigateTo('/pages/my/setting')
    const before = currentPage()
    redirectTo('/pages/login/login')
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    // The old top is no tab page, so the redirect pops it before pushing; nothing else keeps it
    // alive.
    expect(livePages()).not.toContain(before)
  })

  it('switch tab closes every pushed page and keeps tab pages alive', () => {
    reLaunch('/pages/index/index')
    const home = currentPage()
    navigateTo('/pages/game-detail/game-detail?id=1')
    navigateTo('/pages/goods-detail/goods-detail?id=2')
    switchTab('/pages/my/index')
    expect(routes()).toEqual(['pages/my/index'])
    // The first tab page has left the stack but is still held in the tab list, which is why it
    // counts as live.
    expect(livePages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/my/index'])
    switchTab('/pages/index/index')
    // A tab page is looked up by route before one is made, so the second visit gets the same
    // object.
    expect(currentPage()).toBe(home)
  })

  it('re-launch closes tab pages too', () => {
    reLaunch('/pages/index/index')
    const home = currentPage()
    switchTab('/pages/my/index')
    navigateTo('/pages/my/setting')
    reLaunch('/pages/index/index')
    expect(routes()).toEqual(['pages/index/index'])
    expect(livePages()).toHaveLength(1)
    // The re-launch clears the tab list before adding its page, so the same route gets a new
    // instance.
    expect(currentPage()).not.toBe(home)
  })

  it.each([
    ['navigate', () => navigateTo('/pages/my/index')],
    ['redirect', () => redirectTo('/pages/chat/chat')],
  ])('a tab page cannot be reached by %s', (_kind, move) => {
    reLaunch('/pages/index/index')
    const errors: unknown[] = []
    // Swapped to count the messages; the original is put back before the later checks, so a
    // failure there still prints.
    const original = console.error
    console.error = (...args: unknown[]) => void errors.push(args)
    expect(move()).toBe(false)
    console.error = original
    expect(routes()).toEqual(['pages/index/index'])
    // The route is known, so only the tab page message is logged, not the one for an unknown page.
    expect(errors).toHaveLength(1)
  })

  it('back by several pages stops at the bottom page', () => {
    reLaunch('/pages/index/index')
    navigateTo('/pages/my/setting')
    navigateTo('/pages/my/goods')
    // Three pages are open, so min(5, 3 - 1) = 2 are removed.
    navigateBack(5)
    expect(routes()).toEqual(['pages/index/index'])
    // A lone tab page stays and the answer is false, unlike the lone pushed page of the next case.
    expect(navigateBack()).toBe(false)
  })

  it('back from a page opened alone by its address goes to the entry page', () => {
    reLaunch('/pages/my/detail?orderNo=7')
    // The only page is no tab page, so back re-launches the entry route instead of emptying the
    // stack.
    navigateBack()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('an unknown address changes nothing', () => {
    reLaunch('/pages/index/index')
    const original = console.error
    console.error = () => {}
    expect(navigateTo('/pages/nowhere/none')).toBe(false)
    console.error = original
    expect(routes()).toEqual(['pages/index/index'])
  })
})
