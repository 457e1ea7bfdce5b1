import {
  batchUpDown,
  buyInfo,
  buyList,
  buyPolish,
  buySave,
  buyUpdate,
  buyVerify,
  type BuyVerdict,
  type ListingForm,
  type ListingRow,
} from '@/common/api/release'
import { showModal, showToast } from '@/platform'
import { createActGuard, readRecord } from './lostAnswer'

// The acts on a seller's listings — save, update, polish, take down and put up — loaded on
// the tap that needs them. When an answer is lost the listing is read again, and what it
// shows decides: a save is never made twice, a take-down never flipped back.

// One for the app: the keys name the listing, whichever screen acts on it.
const acts = createActGuard()

const on = (flag: unknown) => flag === true || Number(flag) === 1
const sameRow = (row: ListingRow) => (other: ListingRow) => String(other.id) === String(row.id)
const toast = (title: string) => showToast({ title, icon: 'none' })

/** One of the seller's listings, the whole stored form with `isShow`. */
export const readListing = (id: ListingRow['id']): Promise<ListingForm> => readRecord(() => buyInfo(id))

/** The first page of all the seller's listings, last published or polished first. */
export async function readNewestListings(): Promise<ListingRow[]> {
  const answer = await readRecord(() => buyList({ productTypeId: 1, page: 1, limit: 10, isShow: '' }))
  if (!Array.isArray(answer.list)) throw new Error('the listings could not be read')
  return answer.list.filter((row): row is ListingRow => row !== null && typeof row === 'object')
}

// ---- save and update -----------------------------------------------------------------

/** The fields that make a listing what the seller wrote (the stock changes with every sale). */
const LISTING_KEYS = [
  'gameVersion',
  'productTypeId',
  'gameZone',
  'gameServer',
  'camp',
  'transationType',
  'gameCurrency',
  'unitName',
  'name',
  'content',
  'role',
  'nickName',
  'level',
  'convenientTradingTime',
  'telphone',
  'wechant',
  'qqCode',
] as const
const LISTING_FLAGS = ['isShowTelphone', 'isShowWechant', 'isShowQqCode'] as const

const fieldText = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** The picture list of a request or a stored form (JSON text of a list, or ''), compared by its addresses. */
function pictureText(value: unknown): string {
  try {
    const list: unknown = typeof value === 'string' ? (value.trim() === '' ? [] : JSON.parse(value)) : value
    return Array.isArray(list) ? list.map(String).join('\n') : ''
  } catch {
    return fieldText(value)
  }
}

/** Whether a stored listing holds what a save sent: same fields, price and picture, as the service keeps them. */
export function isSameListing(sent: ListingForm, stored: ListingForm): boolean {
  return (
    LISTING_KEYS.every((key) => fieldText(sent[key]) === fieldText(stored[key])) &&
    LISTING_FLAGS.every((key) => Boolean(sent[key]) === Boolean(stored[key])) &&
    Number(sent.price) === Number(stored.price) &&
    pictureText(sent.sliderImage) === pictureText(stored.sliderImage)
  )
}

/**
 * The listing a save whose answer was lost may have made: among the newest (a new listing
 * stands first), one whose stored form is what was sent. Its id, or null when there is none.
 */
export async function listingMadeFrom(sent: ListingForm): Promise<ListingRow['id'] | null> {
  const rows = await readNewestListings()
  for (const row of rows.filter((r) => String(r.gameVersion) === String(sent.gameVersion) && fieldText(r.name) === fieldText(sent.name))) {
    if (isSameListing(sent, await readListing(row.id))) return row.id
  }
  return null
}

/**
 * "确定发布" of the listing form, with the request body: an update of listing `id`, or a new
 * listing once the permission check passes. The answer's code ('200' when a lost answer is
 * found to have been saved), or null when nothing was saved (the client has said why). A retry
 * after a lost answer looks for the listing first, so a save is never made twice.
 */
export async function saveListing(body: ListingForm, id: string): Promise<string | null> {
  const send = async () => {
    if (id !== '') return buyUpdate(id, body)
    // Only an answer that says yes lets the listing through; a refusal without one does not.
    const verdict = await buyVerify()
    if (verdict?.pass !== true) {
      if (verdict && typeof verdict.message === 'string' && verdict.message !== '') toast(verdict.message)
      return undefined
    }
    return buySave(body)
  }
  const outcome = await acts.run(id !== '' ? `update:${id}` : 'save', {
    send,
    isDone: async () => (id !== '' ? isSameListing(body, await readListing(id)) : (await listingMadeFrom(body)) !== null),
  })
  if (outcome.kind === 'done') return '200'
  // A refusal without a record leaves the form as it is, to be sent again.
  if (outcome.kind !== 'answered' || !outcome.answer || typeof outcome.answer !== 'object') return null
  return String(outcome.answer.code ?? '')
}

// ---- my listings ---------------------------------------------------------------------

/** What an act changes on the screen of my listings. */
export interface ListingScreen {
  /** Listings with an act on its way: their buttons take no second tap. */
  busy: Set<ListingRow['id']>
  updateRow(matches: (row: ListingRow) => boolean, change: (row: ListingRow) => ListingRow): void
  reload(options: { keepRows: boolean }): Promise<void>
}

/** "擦亮": the rule when polished today, else the question, then the polish. */
export async function polishListing(row: ListingRow, screen: ListingScreen): Promise<void> {
  if (on(row.isPolish)) {
    await showModal({ title: '温馨提示', content: '每天只能擦亮一次，每擦亮一次等同于最新发布的动作，即往前排序。', showCancel: false })
    return
  }
  if (screen.busy.has(row.id)) return
  const { confirm } = await showModal({
    title: '提示',
    content: '每擦亮一次商品就会展示在发布最前面一次，确定擦亮一次？',
    cancelText: '取消',
    confirmText: '确定擦亮',
  })
  if (!confirm || screen.busy.has(row.id)) return
  screen.busy.add(row.id)
  try {
    const outcome = await acts.run(`polish:${row.id}`, {
      send: () => buyPolish(row.id),
      // a polished listing stands first: on the first page, polished today
      isDone: async () => {
        const fresh = (await readNewestListings()).find(sameRow(row))
        if (fresh) screen.updateRow(sameRow(row), () => fresh)
        return fresh !== undefined && on(fresh.isPolish)
      },
    })
    // A refusal completes without a result: the client has said why, the row stays.
    if (outcome.kind !== 'done' && !(outcome.kind === 'answered' && outcome.answer)) return
    toast('擦亮成功')
    screen.updateRow(sameRow(row), (current) => ({ ...current, isPolish: true }))
    void screen.reload({ keepRows: true })
  } finally {
    screen.busy.delete(row.id)
  }
}

/** "下架" / "上架" after its question; a put-up needs the permission check's pass. */
export async function upDownListing(row: ListingRow, screen: ListingScreen): Promise<void> {
  if (screen.busy.has(row.id)) return
  const goingUp = !on(row.isShow)
  // Asked at once; only a put-up waits for it. A failed check counts as no pass.
  const verification: Promise<BuyVerdict | undefined> = buyVerify().catch(() => undefined)
  const { confirm } = await showModal({ title: '提示', content: goingUp ? '上架该商品？' : '下架该商品？', cancelText: '取消', confirmText: '确定' })
  if (!confirm || screen.busy.has(row.id)) return
  screen.busy.add(row.id)
  try {
    // The service flips whatever state the listing is in: after a lost answer it is read
    // again, never flipped blindly a second time.
    const outcome = await acts.run(`upDown:${row.id}`, {
      send: async () => {
        if (goingUp) {
          const verdict = await verification
          if (verdict?.pass !== true) {
            if (verdict && typeof verdict.message === 'string' && verdict.message !== '') toast(verdict.message)
            return undefined
          }
        }
        return batchUpDown([row.id])
      },
      isDone: async () => {
        const shown = on((await readListing(row.id)).isShow)
        screen.updateRow(sameRow(row), (current) => ({ ...current, isShow: shown }))
        return shown === goingUp
      },
    })
    if (outcome.kind === 'answered') {
      const answer = outcome.answer
      if (!answer) return
      if (Number(answer.code) !== 200) {
        if (answer.message) toast(answer.message)
        return
      }
    } else if (outcome.kind !== 'done') return
    toast(goingUp ? '上架成功' : '下架成功')
    // Flipped now, so a failed reload or a quick second tap cannot toggle it back.
    screen.updateRow(sameRow(row), (current) => ({ ...current, isShow: goingUp }))
    void screen.reload({ keepRows: true })
  } finally {
    screen.busy.delete(row.id)
  }
}
