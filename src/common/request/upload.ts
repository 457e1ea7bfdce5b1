// Multipart uploads beside the JSON clients. Their answers are plain JSON (not
// encrypted) and each upload carries one file.
import { AppEndpoints } from '@/config/endpoints'
import { NETWORK_TIMEOUTS } from '@/config/timeouts'
import { hideLoading, showLoading, showModal, showToast, TransportError, uploadFile } from '@/platform'
import { imAccessToken, marketToken } from '../session'
import { imRequest } from './im'
import { MARKET_TOKEN_HEADER } from './market'

/** The stored file as the marketplace answers it; `url` is its address. */
export interface UploadRecord {
  url: string
  [key: string]: unknown
}

export interface UploadAnswer<T = unknown> {
  code: number
  message?: string
  data?: T
}

/** Why an upload gave no record: the service refused it, or no answer came. */
export class UploadFailure extends Error {
  constructor(
    readonly kind: 'refused' | 'transport',
    readonly answer?: UploadAnswer,
    override readonly cause?: unknown,
  ) {
    super(answer?.message || (cause instanceof Error ? cause.message : `upload failed (${kind})`))
    this.name = 'UploadFailure'
  }
}

export const UPLOAD_FAILED_MESSAGE = '上传失败'

const FORM_UPLOAD_FIELDS = { model: 'product', pid: 0 }

function readAnswer(data: unknown): UploadAnswer | null {
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (data === null || typeof data !== 'object' || !('code' in data)) return null
  return data as UploadAnswer
}

/** One file to a marketplace upload address: the service's answer, or UploadFailure("transport"). */
async function sendToMarket(url: string, file: File, formData?: Record<string, string | number>): Promise<UploadAnswer> {
  const headers: Record<string, string> = {}
  // Read now: the user may have logged in since the screen opened.
  const token = marketToken()
  if (token) headers[MARKET_TOKEN_HEADER] = token
  let answer: UploadAnswer | null
  try {
    const response = await uploadFile({ url, headers, name: 'multipart', file, formData, timeout: NETWORK_TIMEOUTS.uploadFile })
    answer = readAnswer(response.data)
  } catch (error) {
    throw new UploadFailure('transport', undefined, error instanceof TransportError ? error : new TransportError('network', String(error)))
  }
  // Something answered, but not the upload service: treat it as no answer.
  if (!answer) throw new UploadFailure('transport')
  const record = answer.data as UploadRecord | undefined
  // Accepted but nothing stored to show: the file would be lost silently.
  if (Number(answer.code) === 200 && !(record && typeof record === 'object' && typeof record.url === 'string')) {
    throw new UploadFailure('transport', answer)
  }
  return answer
}

function failedTransfer(error: unknown): never {
  showToast({ title: UPLOAD_FAILED_MESSAGE, icon: 'none' })
  throw error
}

/**
 * An order-form attachment to the marketplace: the picture or the file endpoint.
 * Resolves with the stored record; a refusal shows "提示" with the service's message,
 * a failed transfer the toast "上传失败", and both reject.
 */
async function formUpload(path: '/front/upload/image' | '/front/upload/file', file: File): Promise<UploadRecord> {
  const answer = await sendToMarket(AppEndpoints.BASE_URL_WEB + path, file, FORM_UPLOAD_FIELDS).catch(failedTransfer)
  if (Number(answer.code) === 200) return answer.data as UploadRecord
  void showModal({ title: '提示', content: String(answer.message ?? ''), showCancel: false })
  throw new UploadFailure('refused', answer)
}

/** Form picture: a picture field of an order form. */
export const uploadFormImage = (file: File) => formUpload('/front/upload/image', file)

/** Form file: a file field of an order form. */
export const uploadFormFile = (file: File) => formUpload('/front/upload/file', file)

const MERCHANT_IMAGE_PATH = '/front/upload/image?model=merchant&pid=7'

/**
 * Merchant picture: a listing picture or a delivery proof. Shows "上传中" while it
 * runs; resolves with the stored record. A refusal is shown as a toast with the
 * service's reason (else "上传失败") and rejects, so the caller keeps what it had.
 */
export async function uploadMerchantImage(file: File): Promise<UploadRecord> {
  showLoading('上传中')
  let answer: UploadAnswer
  try {
    answer = await sendToMarket(AppEndpoints.BASE_URL_WEB + MERCHANT_IMAGE_PATH, file)
  } catch (error) {
    hideLoading()
    return failedTransfer(error)
  }
  hideLoading()
  if (Number(answer.code) === 200) return answer.data as UploadRecord
  const reason = typeof answer.message === 'string' && answer.message !== '' ? answer.message : UPLOAD_FAILED_MESSAGE
  showToast({ title: reason, icon: 'none' })
  throw new UploadFailure('refused', answer)
}

// --- IM uploads: chat pictures and the sound of voice messages -------------------------

async function imUploadOnce(path: string, file: Blob, fileName?: string): Promise<UploadAnswer> {
  const headers: Record<string, string> = {}
  // Read at upload time: the token may have been renewed since the screen opened.
  const token = imAccessToken()
  if (token) headers.accessToken = token
  let answer: UploadAnswer | null
  try {
    const response = await uploadFile({ url: AppEndpoints.BASE_URL + path, headers, name: 'file', file, fileName, timeout: NETWORK_TIMEOUTS.uploadFile })
    answer = readAnswer(response.data)
  } catch (error) {
    throw new UploadFailure('transport', undefined, error)
  }
  if (!answer) throw new UploadFailure('transport')
  return answer
}

/** Renews an expired IM access token through the IM client (which also ends a dead session). */
async function renewImToken(): Promise<boolean> {
  const before = imAccessToken()
  let timer: ReturnType<typeof setTimeout> | undefined
  const renewed = imRequest({ url: '/user/self', method: 'GET' }).then(
    () => true,
    () => false,
  )
  // A session that could not be renewed never answers: give up after the request time-out.
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), NETWORK_TIMEOUTS.request)))
  const done = await Promise.race([renewed, late])
  clearTimeout(timer)
  const after = imAccessToken()
  return done && after !== '' && after !== before
}

/**
 * One file to the IM service. Resolves with the answer whatever its code (the caller
 * decides); rejects with an UploadFailure when no answer came. An expired token is
 * renewed once and the upload sent again.
 */
async function imUpload(path: string, file: Blob, fileName?: string): Promise<UploadAnswer> {
  const answer = await imUploadOnce(path, file, fileName)
  if (Number(answer.code) !== 401 || !(await renewImToken())) return answer
  return imUploadOnce(path, file, fileName)
}

/** Chat picture: the answer's `data` holds `originUrl` and `thumbUrl`. */
export const uploadChatImage = (file: File) => imUpload('/image/upload', file)

/** A file for a chat (the sound of a voice message): `data` holds `name`, `size` and `url`. */
export const uploadChatFile = (file: Blob, fileName: string) => imUpload('/file/upload', file, fileName)
