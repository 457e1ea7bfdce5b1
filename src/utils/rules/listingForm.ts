// The listing form's rules: the record it starts from, the title built from amount and
// price, the price rule, the checks of both steps, the trade-time choices and the
// picture list as the requests carry it.
import type { ListingForm } from '@/common/api/release'

export const TITLE_MAX = 30
export const CONTENT_MAX = 500
export const PRICE_MIN = 0.01
export const PRICE_TOAST_MS = 3000

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** A new listing of a game: every field empty text, the three switches off. */
export function emptyListingForm(gameVersion: string | number): ListingForm {
  return {
    gameVersion,
    productTypeId: '',
    productTypeName: '',
    gameZone: '',
    gameServer: '',
    camp: '',
    transationType: '',
    gameCurrency: '',
    unitName: '',
    price: '',
    stock: '',
    name: '',
    content: '',
    sliderImage: [],
    role: '',
    nickName: '',
    level: '',
    convenientTradingTime: '',
    telphone: '',
    isShowTelphone: false,
    wechant: '',
    isShowWechant: false,
    qqCode: '',
    isShowQqCode: false,
  }
}

/**
 * Amount, unit and type, then "=" price "元" when a price is set; empty without an
 * amount. Cut to the title's limit, so a long amount never makes an unsavable title.
 */
export function composeTitle(form: Pick<ListingForm, 'gameCurrency' | 'unitName' | 'productTypeName' | 'price'>): string {
  if (blank(form.gameCurrency)) return ''
  const head = `${form.gameCurrency}${form.unitName ?? ''}${form.productTypeName ?? ''}`
  const title = blank(form.price) ? head : `${head}=${form.price}元`
  return Array.from(title).slice(0, TITLE_MAX).join('')
}

export type PriceCheck = { accepted: true; price: number } | { accepted: false; message: string }

/** The price field's text when it loses focus; null when it is empty (nothing to check). */
export function checkPrice(text: string | number): PriceCheck | null {
  const trimmed = String(text).trim()
  if (trimmed === '') return null
  // Only plain decimals: "1e3", "0x10" or "12元" are not prices a seller typed.
  const price = /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN
  if (!Number.isFinite(price)) return { accepted: false, message: '请输入正确的商品价格' }
  if (price < PRICE_MIN) return { accepted: false, message: '价格最低0.01元起' }
  return { accepted: true, price }
}

/** What "下一步" needs to know of the region sheet. */
export interface RegionRules {
  hasTypes: boolean
  hasCamps: boolean
  /** Servers of the chosen region. */
  regionArea: readonly unknown[]
}

const REGION_FIRST = '请先选择区服信息'

/** The first problem of step 1, in the order the seller sees the fields; null when it may go on. */
export function nextStepProblem(form: ListingForm, rules: RegionRules): string | null {
  if (rules.hasTypes && blank(form.productTypeId)) return REGION_FIRST
  if (blank(form.gameZone)) return REGION_FIRST
  if ((rules.regionArea.length > 0 && blank(form.gameServer)) || (rules.hasCamps && blank(form.camp))) return REGION_FIRST
  if (blank(form.transationType)) return REGION_FIRST
  if (blank(form.gameCurrency)) return '请输入单件数量'
  if (blank(form.price)) return '请输入商品价格'
  if (blank(form.stock)) return '请输入发布件数'
  if (blank(form.name)) return '请输入商品标题'
  if (blank(form.content)) return '请输入商品描述'
  return null
}

/** The first problem of step 2; WeChat and QQ are optional. */
export function publishProblem(form: ListingForm): string | null {
  if (blank(form.role)) return '请输入游戏内角色职业'
  if (blank(form.nickName)) return '请输入游戏内角色名称'
  if (blank(form.level)) return '请输入角色等级'
  if (blank(form.convenientTradingTime)) return '请选择方便交易时间'
  if (blank(form.telphone)) return '请输入手机号'
  const phone = String(form.telphone)
  if (phone.length !== 11 || !phone.startsWith('1')) return '请输入正确手机号'
  return null
}

// ---- trade time ----

export const TRADE_TIME_CHOICES = [
  { label: '全天（24小时方便交易）', value: 'allDay' },
  { label: '0:00~6:00', value: '0:00,6:00' },
  { label: '6:00~12:00', value: '6:00,12:00' },
  { label: '12:00~18:00', value: '12:00,18:00' },
  { label: '18:00~24:00', value: '18:00,24:00' },
  { label: '自定义：', value: '' },
] as const

export const ALL_DAY = 0
export const CUSTOM = 5

/** The 96 quarter hours of a day, "0:00" to "23:45". */
export const TIME_LIST: readonly string[] = Array.from({ length: 96 }, (_, i) => `${Math.floor(i / 4)}:${String((i % 4) * 15).padStart(2, '0')}`)

export interface TradeTimeChoices {
  /** One flag per choice of TRADE_TIME_CHOICES. */
  active: boolean[]
  start: string
  end: string
}

export const noTradeTime = (): TradeTimeChoices => ({ active: TRADE_TIME_CHOICES.map(() => false), start: '', end: '' })

function customValue(choices: TradeTimeChoices): string {
  return choices.start !== '' && choices.end !== '' ? `${choices.start},${choices.end}` : ''
}

/** A tap on choice `index`: the new ticks and the value they give. */
export function tapTradeTime(choices: TradeTimeChoices, index: number): { choices: TradeTimeChoices; value: string } {
  if (index === ALL_DAY || index === CUSTOM) {
    const active = TRADE_TIME_CHOICES.map((_, i) => i === index)
    const next = { ...choices, active }
    return { choices: next, value: index === ALL_DAY ? 'allDay' : customValue(next) }
  }
  const active = choices.active.map((on, i) => (i === ALL_DAY || i === CUSTOM ? false : i === index ? !on : on))
  const value = TRADE_TIME_CHOICES.filter((_, i) => active[i]).map((choice) => choice.value).join('|')
  return { choices: { ...choices, active }, value }
}

/** A start or end time picked for the custom range; the value changes only while that choice is ticked. */
export function pickTradeTime(
  choices: TradeTimeChoices,
  which: 'start' | 'end',
  time: string,
  current: string,
): { choices: TradeTimeChoices; value: string } {
  const next = { ...choices, [which]: time }
  return { choices: next, value: next.active[CUSTOM] && customValue(next) !== '' ? customValue(next) : current }
}

/** How the form shows the value: "全天", the ranges with "-", or "请选择". */
export function tradeTimeText(value: string): string {
  if (blank(value)) return '请选择'
  return value === 'allDay' ? '全天' : value.replace(/,/g, '-')
}

// ---- picture ----

/** The stored JSON text as the form's list: at most one address, [] for none or a text that is not one. */
export function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((url): url is string => typeof url === 'string').slice(0, 1)
  if (typeof value !== 'string' || value.trim() === '') return []
  try {
    return pictureList(JSON.parse(value))
  } catch {
    return []
  }
}

/** The record as the save and update requests carry it: the picture list as JSON text, or ''. */
export function requestBody(form: ListingForm): ListingForm {
  const pictures = pictureList(form.sliderImage)
  return { ...form, sliderImage: pictures.length > 0 ? JSON.stringify(pictures) : '' }
}
