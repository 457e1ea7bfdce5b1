// The merchants whose shops sell the demo catalogue's merchant goods (`merId` 800 to 804),
// with the figures their shop card shows.

export interface SeedMerchant {
  id: number
  name: string
  /** Overall score, as the service writes it. */
  totalScope: string
  /** Percent of orders closed. */
  closingRate: number
  /** Minutes to delivery; 0 when it is under a minute. */
  sendSpeed: number
  finishOrders: number
  color: string
}

export const MERCHANTS: readonly SeedMerchant[] = [
  { id: 800, name: '星火游戏专营店', totalScope: '4.9', closingRate: 98.6, sendSpeed: 0, finishOrders: 12876, color: '#ff6a1a' },
  { id: 801, name: '云端道具商行', totalScope: '4.8', closingRate: 97.2, sendSpeed: 3, finishOrders: 8451, color: '#3a7afe' },
  { id: 802, name: '龙门金币铺', totalScope: '4.7', closingRate: 95.4, sendSpeed: 5, finishOrders: 6120, color: '#16a37f' },
  { id: 803, name: '极速代练工作室', totalScope: '4.6', closingRate: 93.1, sendSpeed: 12, finishOrders: 2308, color: '#8b5cf6' },
  { id: 804, name: '寒霜阵营商会', totalScope: '5.0', closingRate: 99.1, sendSpeed: 0, finishOrders: 20415, color: '#2f5bd3' },
]

export function findMerchant(id: unknown): SeedMerchant | undefined {
  return MERCHANTS.find((merchant) => String(merchant.id) === String(id))
}
