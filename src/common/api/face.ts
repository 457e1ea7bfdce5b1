// Face verification: the start of a certification, its result and the identity flag the
// purchase gate reads. Loaded with the verification flow only.
import { FaceResult, FaceStart, VerifiedUser } from '@/wire/market/face'
import { marketCall } from '../request/marketCall'

export type { FaceResult, FaceStart, VerifiedUser } from '@/wire/market/face'

export const doFaceRecognitionApi = (data: { realName: string; identityCardNo: string; requestSource: string }) =>
  marketCall({ url: '/front/recovery/user/doFaceRecognition', method: 'POST', data }, FaceStart)
export const getUserInfoApi = () => marketCall({ url: '/front/recovery/user/info', method: 'GET' }, VerifiedUser)
export const faceQueryApi = (data: { certifyId: string; certifyType: 'user' }) => marketCall({ url: '/front/face/certify/query', method: 'POST', data }, FaceResult)
