// The demo people of the stand-in. The marketplace accounts (phone, password) and the
// IM accounts ("im_user_" + imId) of the same person share this record.
export interface DemoPerson {
  /** Marketplace user id. */
  userId: number
  phone: string
  nickname: string
  avatar: string
  /** The id registerIM4User answers; the IM user name is "im_user_" + imId. */
  imId: number
  /** IM user id (the id the IM service gives its user). */
  imUserId: number
  role: 'buyer' | 'seller'
}

export const DEMO_PASSWORD = 'orvane123'
export const DEV_SMS_CODE = '123456'

export const DEMO_PEOPLE: readonly DemoPerson[] = [
  { userId: 1, phone: '13800000001', nickname: '买家小橙', avatar: '/static/avatars/buyer.png', imId: 1, imUserId: 10001, role: 'buyer' },
  { userId: 2, phone: '13800000002', nickname: '卖家阿枫', avatar: '/static/avatars/seller.png', imId: 2, imUserId: 10002, role: 'seller' },
]
