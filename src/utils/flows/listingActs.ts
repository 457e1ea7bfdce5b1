import { batchUpDown, buyInfo, buyList, buyPolish, buySave, buyUpdate, buyVerify, type BuyVerdict, type ListingForm, type ListingRow, type OwnListing } from '@/common/api/release'
import { refusal, type Outcome } from '@/common/request/outcome'
import { showModal, showToast } from '@/platform'
import { createActGuard, happened, readRecord } from './lostAnswer'

// The acts on a seller's listings — save, update, polish, take down and put up — loaded on
// the tap that needs them. When an answer is lost the listing is read again, and what it
// shows decides: a save is never made twice, a take-down never flipped back.

// One for the app: the keys name the listing, whichever screen acts on it.
const acts = createActGuard()

const sameRow = (row: ListingRow) => (other: ListingRow) => String(other.id) === String(row.id)
const toast = (title: string) => showToast({ title, icon: 'none' })

/** One of the seller's listings, the whole stored form with `isShow`. */
export const readListing = (id: ListingRow['id']): Promise<OwnListing> => readRecord(() => buyInfo(id))

/** The first page of all the seller's listings, last published or polished first. */
export async function readNewestListings(): Promise<ListingRow[]> {
  return (await readRecord(() => buyList({ productTypeId: 1, page: 1, limit: 10, isShow: '' }))).list
}

/**
 * The permission check before a new listing or a put-up: its pass, or why not. A verdict
 * without a pass is a refusal (its reason shown); a check that failed is that failure.
 */
async function permission(verification: Promise<Outcome<BuyVerdict>>): Promise<Outcome<undefined>> {
  const verdict = await verification
  if (!verdict.ok) return verdict
  if (verdict.value.pass) return { ok: true, value: undefined }
  const message = verdict.value.message ?? ''
  if (message !== '') toast(message)
  return refusal(message, verdict.value)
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
export function isSameListing(sent: ListingForm, stored: Readonly<Record<string, unknown>>): boolean {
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
 * listing once the permission check passes. Whether it was saved (also when a lost answer is
 * found to have been saved); when not, the client has said why. A retry after a lost answer
 * looks for the listing first, so a save is never made twice.
 */
export async function saveListing(body: ListingForm, id: string): Promise<boolean> {
  const send = async (): Promise<Outcome<undefined>> => {
    if (id !== '') return buyUpdate(id, body)
    const pass = await permission(buyVerify())
    return pass.ok ? buySave(body) : pass
  }
  const result = await acts.run(id !== '' ? `update:${id}` : 'save', {
    send,
    isDone: async () => (id !== '' ? isSameListing(body, await readListing(id)) : (await listingMadeFrom(body)) !== null),
  })
  // Not saved: the form stays as it is, to be sent again.
  return happened(result)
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
  if (row.isPolish === true) {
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
    const result = await acts.run(`polish:${row.id}`, {
      send: () => buyPolish(row.id),
      // a polished listing stands first: on the first page, polished today
      isDone: async () => {
        const fresh = (await readNewestListings()).find(sameRow(row))
        if (fresh) screen.updateRow(sameRow(row), () => fresh)
        return fresh?.isPolish === true
      },
    })
    // Not polished: the client has said why, the row stays.
    if (!happened(result)) return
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
  const goingUp = !row.isShow
  // Asked at once; only a put-up waits for it.
  const verification = buyVerify()
  const { confirm } = await showModal({ title: '提示', content: goingUp ? '上架该商品？' : '下架该商品？', cancelText: '取消', confirmText: '确定' })
  if (!confirm || screen.busy.has(row.id)) return
  screen.busy.add(row.id)
  try {
    // The service flips whatever state the listing is in: after a lost answer it is read
    // again, never flipped blindly a second time.
    const result = await acts.run(`upDown:${row.id}`, {
      send: async () => {
        const pass = goingUp ? await permission(verification) : undefined
        return pass && !pass.ok ? pass : batchUpDown([row.id])
      },
      isDone: async () => {
        const shown = (await readListing(row.id)).isShow === true
        screen.updateRow(sameRow(row), (current) => ({ ...current, isShow: shown }))
        return shown === goingUp
      },
    })
    if (!happened(result)) return
    toast(goingUp ? '上架成功' : '下架成功')
    // Flipped now, so a failed reload or a quick second tap cannot toggle it back.
    screen.updateRow(sameRow(row), (current) => ({ ...current, isShow: goingUp }))
    void screen.reload({ keepRows: true })
  } finally {
    screen.busy.delete(row.id)
  }
}
