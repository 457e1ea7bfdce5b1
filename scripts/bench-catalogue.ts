// How the catalogue's hot paths grow with their input: building the game directory
// and merging ten pages of goods. Prints ratios measured in one run; a linear path
// gives about 10 for ten times the input.
// Run with: npm run bench:catalogue
import { buildGroups, type GameEntry } from '../src/utils/rules/directory'
import { mergeGoodsPage, prepareRetail } from '../src/utils/rules/goodsQuery'
import type { GoodsListEntry } from '../src/common/api/catalogue'

const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'

function games(count: number): GameEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `游戏${i + 1}`,
    icon: `https://img.example/${i + 1}.png`,
    firstLetter: LETTERS[(i * 7) % LETTERS.length]!,
    isHot: i % 9 === 0,
  }))
}

function goods(count: number, offset: number, retail: boolean): GoodsListEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    id: offset + i,
    name: `商品${offset + i}`,
    unitPriceCoin: '1元=10万金',
    unitPriceYuan: '0.1元/万金',
    price: 10 + (i % 50),
    transationType: 1 + (i % 7),
    stock: 1 + (i % 9),
    ...(retail ? { strName: ' 电信一区 / 紫禁之巅 ', uid: 7 } : { regionServer: '电信一区/紫禁之巅', merId: 3 }),
  }))
}

/** Ten answers of `perKind` merchant and `perKind` retail entries, merged as the page does. */
function mergeTenPages(pages: Array<{ merchant: GoodsListEntry[]; retail: GoodsListEntry[] }>): number {
  let list: GoodsListEntry[] = []
  pages.forEach((answer, index) => {
    list = mergeGoodsPage(list, answer.merchant, prepareRetail(answer.retail), index + 1)
  })
  return list.length
}

function tenPages(total: number) {
  const perKind = total / 20
  return Array.from({ length: 10 }, (_, p) => ({ merchant: goods(perKind, p * 1000, false), retail: goods(perKind, 500000 + p * 1000, true) }))
}

/** Median time of one call, in milliseconds, over enough repetitions to be measurable. */
function time(run: () => unknown, repeat: number): number {
  for (let i = 0; i < Math.max(3, repeat / 10); i++) run() // warm-up
  const samples: number[] = []
  for (let round = 0; round < 7; round++) {
    const start = performance.now()
    for (let i = 0; i < repeat; i++) run()
    samples.push((performance.now() - start) / repeat)
  }
  samples.sort((a, b) => a - b)
  return samples[3]!
}

function compare(label: string, small: () => unknown, large: () => unknown, repeat: number): number {
  const a = time(small, repeat * 10)
  const b = time(large, repeat)
  const ratio = b / a
  console.log(`${label}: ${a.toFixed(4)} ms → ${b.toFixed(4)} ms, ratio ${ratio.toFixed(1)}`)
  return ratio
}

const small = games(200)
const large = games(2000)
const directory = compare('directory, 2,000 games vs 200', () => buildGroups(small), () => buildGroups(large), 200)

const fewGoods = tenPages(200)
const manyGoods = tenPages(2000)
const merge = compare('ten pages of goods, 2,000 entries vs 200', () => mergeTenPages(fewGoods), () => mergeTenPages(manyGoods), 200)

// Quadratic growth would show about 100.
const LIMIT = 30
if (directory > LIMIT || merge > LIMIT) {
  console.error(`a ratio above ${LIMIT}: the growth is worse than linear`)
  process.exit(1)
}
