/*
 * Pins which requests count as public catalogue answers, which addresses count as pictures, media
 * or outside the app, and which pages need the network. The first two tables work as a pair: one
 * lists method and path pairs to accept, the other pairs to refuse, many of them close neighbours
 * of accepted ones.
 */
import { describe, expect, it } from 'vitest'
import { isCatalogueAnswer, MEDIA_PATH, NOT_APP_PATH, PICTURE_PATH } from './offline'
import { needsNetwork, PAGE_TABLE } from './pages'

describe('what the service worker may keep', () => {
  it.each([
    ['GET', '/front/product/type/list/all'],
    ['GET', '/front/product/category/hotgames/v2'],
    ['GET', '/front/product/getCategoryDetailList'],
    ['GET', '/front/product/category/config/search/options'],
    ['GET', '/front/product/list/theme'],
    ['GET', '/front/retail/user/buy/list/theme'],
    ['GET', '/front/product/detail/110101'],
    ['GET', '/front/merchant/pc/getMerchantStatis'],
    ['GET', '/front/retail/user/buy/info'],
    ['GET', '/front/order/initOrderPage/101'],
    ['POST', '/front/product/category/games/region/server'],
  ])('keeps the public catalogue answer %s %s', (method, path) => {
    // The method counts as much as the path: the region/server path is accepted for POST here and
    // refused for GET in the next table.
    expect(isCatalogueAnswer(method, path)).toBe(true)
  })

  it.each([
    // the user, the session and what the user has seen
    ['GET', '/front/user/info'],
    ['GET', '/front/recovery/user/info'],
    ['GET', '/front/product/browse/list'],
    ['GET', '/front/login/logout'],
    ['POST', '/front/login/token/is/exist'],
    ['GET', '/front/im/registerIM4User'],
    // orders, sales and listings
    ['GET', '/front/retail/buyer/order/page'],
    ['GET', '/front/order/detail/MO1'],
    ['GET', '/front/retail/seller/order/page'],
    ['GET', '/front/retail/buyer/order/orderCountByStatus'],
    ['GET', '/front/retail/user/buy/list'],
    ['GET', '/front/retail/user/buy/getForSaleCount'],
    ['GET', '/front/product/category/top/his/games'],
    ['GET', '/front/order/load/pre/P1'],
    // acts, and public paths asked with another method
    ['POST', '/front/order/pre/order'],
    ['POST', '/front/product/list/theme'],
    ['GET', '/front/product/category/games/region/server'],
    ['PUT', '/front/product/detail/1'],
    // look-alikes
    ['GET', '/front/product/detail/1/extra'],
    ['GET', '/front/product/list/theme/more'],
    ['GET', '/front/upload/files/abc.png'],
  ])('never keeps %s %s', (method, path) => {
    // A prefix match would fail here: product/detail/110101 is accepted but product/detail/1/extra
    // is not, and buy/list/theme is accepted while the shorter buy/list, the user's own, is not.
    expect(isCatalogueAnswer(method, path)).toBe(false)
  })

  it('tells the service pictures, the app media and the addresses that are not the app', () => {
    expect(PICTURE_PATH.test('/front/oss/games/101.svg')).toBe(true)
    expect(PICTURE_PATH.test('/front/upload/files/a.png')).toBe(false)
    expect(MEDIA_PATH.test('/static/emoji/1.gif')).toBe(true)
    expect(MEDIA_PATH.test('/assets/empty-CcENo53A.png')).toBe(true)
    // Scripts share the /assets/ folder with pictures, so the folder alone must not make a path
    // media.
    expect(MEDIA_PATH.test('/assets/index-D-49X5A1.js')).toBe(false)
    for (const path of ['/to_url/api/front/user/info', '/im/user/self', '/im', '/__control/next', '/desktop/', '/service/', '/download/orvane.apk']) {
      // The second argument names the path in the failure message, since one test loops over them
      // all. A pattern with the g flag would carry lastIndex from one call to the next and miss
      // matches.
      expect(NOT_APP_PATH.test(path), path).toBe(true)
    }
    for (const path of ['/pages/index/index', '/', '/pages/my/detail']) expect(NOT_APP_PATH.test(path), path).toBe(false)
  })
})

describe('pages that need the network', () => {
  it('are the user centre and what is below it, publishing, payment, face recognition and the agreements', () => {
    // The routes come from the whole page table, so a newly added page that needs the network
    // fails this test until it is listed below.
    const needing = PAGE_TABLE.filter((entry) => needsNetwork(entry.route)).map((entry) => entry.route)
    // Both sides are sorted, so the table's order does not matter; filter and map made a new
    // array, so sorting leaves PAGE_TABLE as it was.
    expect(needing.sort()).toEqual(
      [
        'pages/my/index',
        'pages/my/goods',
        'pages/my/detail',
        'pages/my/retailDetail',
        'pages/my/sell',
        'pages/my/sellDetail',
        'pages/my/release',
        'pages/pay/webview',
        'pages/payStatus/successFailure',
        'pages/faceAuth/webview',
        'pages/agreement/agreement',
        'pages/release/release',
        'pages/release/release-shop',
      ].sort(),
    )
  })
})
