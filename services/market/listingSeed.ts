/*
 * Fills the listing store with twelve offers of one demo seller. Each entry of the game list
 * becomes a form whose region, amount, role and trading time vary with its position, and it goes
 * in through the same `publish` a seller's save uses, but without the form checks or the on-sale
 * limit. `resetListings` empties the store before seeding, so a reset does not double the offers
 * and their ids start at 700001 again.
 */
import { GAMES, UNITS, campsOf, listGoods, regionsOf, tradeMethodsOf } from '../data/games'
import { DEMO_PEOPLE } from '../data/accounts'
import type { StoredForm } from './listingInput'
import { allListings, byRank, clearListings, DAY_MS, hide, publish, round } from './listingStore'
import { PRODUCT_TYPES } from './productTypes'

// The demo seller's listings: two pages, two of them down, the newest polished today.
const SEED_GAMES = [3, 5, 9, 13, 4, 5, 2, 9, 13, 3, 6, 9]

function seedListings(now: number): void {
  const seller = DEMO_PEOPLE.find((p) => p.role === 'seller')!
  SEED_GAMES.forEach((gameIndex, n) => {
    const game = GAMES[gameIndex]!
    const region = regionsOf(game.id)[n % 3]!
    const amount = [100, 500, 1000, 3000][n % 4]!
    const unit = UNITS[0]!.name
    const price = round(amount * 0.09 + n, 2)
    const form: StoredForm = {
      gameVersion: game.id,
      productTypeId: 1,
      productTypeName: PRODUCT_TYPES[0]!.name,
      gameZone: region.id,
      gameServer: region.childList[0]?.id ?? '',
      camp: campsOf(game)[0]?.key ?? '',
      transationType: tradeMethodsOf(game)[n % 2]!.id,
      gameCurrency: String(amount),
      unitName: unit,
      price,
      stock: 5 + n,
      name: `${amount}${unit}${PRODUCT_TYPES[0]!.name}=${price}元`,
      content: '自己打的金币，量大可议价，在线秒回。',
      sliderImage: '',
      role: ['剑客', '法师', '医师'][n % 3]!,
      nickName: `阿枫的小号${n + 1}`,
      level: String(60 + n),
      convenientTradingTime: n % 2 === 0 ? 'allDay' : '18:00,24:00',
      telphone: seller.phone,
      isShowTelphone: false,
      wechant: '',
      isShowWechant: false,
      qqCode: '',
      isShowQqCode: false,
    }
    // Published over the last three weeks: the days left differ from card to card.
    const at = now - n * 2 * DAY_MS - 3 * 60 * 60 * 1000
    // The backdated moment also starts the listing period: position 11 is 22 days and 3 hours old,
    // so 8 of its 30 days are left.
    const listing = publish(seller.userId, form, at)
    // `rankAt` moves together with `polishedAt`, as it does in the polish route.
    if (n === 0) listing.polishedAt = listing.rankAt = now - 60 * 1000
    if (n === 4 || n === 9) hide(listing)
  })
  // The goods lists: last published first.
  for (const listing of allListings().filter((l) => l.isShow).sort(byRank).reverse()) listGoods(listing.goods)
}

export function resetListings(now = Date.now()): void {
  clearListings()
  seedListings(now)
}
