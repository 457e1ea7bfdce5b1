import { campsOf, findGame, regionsOf, tradeMethodsOf, UNITS } from '../data/games'
import { flagOf, intOf, textOf } from '../input'
import { isTradeTime } from '../../src/wire/market/release'
import { PRODUCT_TYPES } from './productTypes'

// The listing form as a seller sends it: read field by field and checked. A field of the
// wrong kind is refused as bad input (services/input.ts); what is of the right kind but not
// acceptable gets the reason a seller can act on.

const MAX_PRICE = 9_999_999

/** What the listing form sends and `buyInfo` answers to the seller, checked and normalised. */
export interface StoredForm {
  gameVersion: number
  productTypeId: number
  productTypeName: string
  gameZone: number
  gameServer: number | ''
  camp: number | ''
  transationType: number
  gameCurrency: string
  unitName: string
  price: number
  stock: number
  name: string
  content: string
  /** JSON text of a list of at most one picture address, or empty text. */
  sliderImage: string
  role: string
  nickName: string
  level: string
  convenientTradingTime: string
  telphone: string
  isShowTelphone: boolean
  wechant: string
  isShowWechant: boolean
  qqCode: string
  isShowQqCode: boolean
}

/** A text field, trimmed; numbers are taken as their text. */
const textIn = (source: Record<string, unknown>, key: string) => textOf(source, key).trim()

/** An id field: a positive integer, or null when it is empty. */
function idIn(source: Record<string, unknown>, key: string): number | null {
  const id = intOf(source, key)
  return id === undefined || id <= 0 ? null : id
}

function pictureListValid(value: string): boolean {
  if (value === '') return true
  let list: unknown
  try {
    list = JSON.parse(value)
  } catch {
    return false
  }
  return (
    Array.isArray(list) &&
    list.length <= 1 &&
    list.every((url) => typeof url === 'string' && url.length <= 500 && /^(\/|https?:\/\/)/.test(url))
  )
}

type Checked = { form: StoredForm } | { problem: string }

/** Checks a listing form field by field; the first problem is the answer's message. */
const ID_FIELDS = ['gameVersion', 'productTypeId', 'gameZone', 'gameServer', 'camp', 'transationType'] as const
const TEXT_FIELDS = [
  'gameCurrency', 'unitName', 'price', 'stock', 'name', 'content', 'sliderImage',
  'role', 'nickName', 'level', 'convenientTradingTime', 'telphone', 'wechant', 'qqCode',
] as const

export function readForm(b: Record<string, unknown>): Checked {
  // Every field of the wrong kind is refused first, whatever else is missing.
  for (const key of ID_FIELDS) idIn(b, key)
  for (const key of TEXT_FIELDS) textIn(b, key)
  const flags = [flagOf(b, 'isShowTelphone'), flagOf(b, 'isShowWechant'), flagOf(b, 'isShowQqCode')]

  const game = findGame(idIn(b, 'gameVersion') ?? '')
  if (!game) return { problem: '游戏不存在' }

  const type = PRODUCT_TYPES.find((t) => t.id === idIn(b, 'productTypeId'))
  if (!type) return { problem: '请选择商品类型' }
  const region = regionsOf(game.id).find((r) => r.id === idIn(b, 'gameZone'))
  if (!region) return { problem: '请选择游戏区' }
  let gameServer: number | '' = ''
  if (region.childList.length > 0) {
    // A server must belong to the chosen region.
    const server = region.childList.find((s) => s.id === idIn(b, 'gameServer'))
    if (!server) return { problem: '请选择游戏服' }
    gameServer = server.id
  } else if (idIn(b, 'gameServer') !== null) return { problem: '该区没有游戏服' }
  let camp: number | '' = ''
  if (game.camps.length > 0) {
    const found = campsOf(game).find((c) => c.key === idIn(b, 'camp'))
    if (!found) return { problem: '请选择阵营' }
    camp = found.key
  }
  const trade = tradeMethodsOf(game).find((t) => t.id === idIn(b, 'transationType'))
  if (!trade) return { problem: '请选择交易方式' }

  const gameCurrency = textIn(b, 'gameCurrency')
  if (!gameCurrency) return { problem: '请输入单件数量' }
  if (!/^\d{1,12}$/.test(gameCurrency) || Number(gameCurrency) === 0) return { problem: '单件数量只能是正整数' }
  const unitName = textIn(b, 'unitName')
  if (unitName !== '' && !UNITS.some((u) => u.name === unitName)) return { problem: '单位不正确' }
  const priceText = textIn(b, 'price')
  if (!priceText) return { problem: '请输入商品价格' }
  const price = Number(priceText)
  if (!/^\d+(\.\d+)?$/.test(priceText) || !Number.isFinite(price) || price > MAX_PRICE) return { problem: '请输入正确的商品价格' }
  if (price < 0.01) return { problem: '价格最低0.01元起' }
  const stockText = textIn(b, 'stock')
  if (!stockText) return { problem: '请输入发布件数' }
  if (!/^\d{1,5}$/.test(stockText) || Number(stockText) === 0) return { problem: '发布件数为1-99999件' }
  const name = textIn(b, 'name')
  if (!name) return { problem: '请输入商品标题' }
  if ([...name].length > 30) return { problem: '商品标题不能超过30个字' }
  const content = textIn(b, 'content')
  if (!content) return { problem: '请输入商品描述' }
  if ([...content].length > 500) return { problem: '商品描述不能超过500个字' }
  const sliderImage = textIn(b, 'sliderImage')
  if (!pictureListValid(sliderImage)) return { problem: '商品图片不正确' }

  const role = textIn(b, 'role')
  if (!role) return { problem: '请输入游戏内角色职业' }
  const nickName = textIn(b, 'nickName')
  if (!nickName) return { problem: '请输入游戏内角色名称' }
  if ([...role].length > 20 || [...nickName].length > 20) return { problem: '角色职业和名称不能超过20个字' }
  const level = textIn(b, 'level')
  if (!level) return { problem: '请输入角色等级' }
  if (!/^\d{1,4}$/.test(level)) return { problem: '角色等级只能是数字' }
  const convenientTradingTime = textIn(b, 'convenientTradingTime')
  if (!convenientTradingTime) return { problem: '请选择方便交易时间' }
  if (!isTradeTime(convenientTradingTime)) return { problem: '方便交易时间不正确' }
  const telphone = textIn(b, 'telphone')
  if (!telphone) return { problem: '请输入手机号' }
  if (!/^1\d{10}$/.test(telphone)) return { problem: '请输入正确手机号' }
  const wechant = textIn(b, 'wechant')
  if ([...wechant].length > 30) return { problem: '微信号不正确' }
  const qqCode = textIn(b, 'qqCode')
  if (qqCode !== '' && !/^\d{5,12}$/.test(qqCode)) return { problem: 'QQ号不正确' }

  return {
    form: {
      gameVersion: game.id,
      productTypeId: type.id,
      productTypeName: type.name,
      gameZone: region.id,
      gameServer,
      camp,
      transationType: trade.id,
      gameCurrency,
      unitName,
      price,
      stock: Number(stockText),
      name,
      content,
      sliderImage,
      role,
      nickName,
      level,
      convenientTradingTime,
      telphone,
      isShowTelphone: flags[0]!,
      wechant,
      isShowWechant: flags[1]!,
      qqCode,
      isShowQqCode: flags[2]!,
    },
  }
}
