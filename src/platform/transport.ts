import { NETWORK_TIMEOUTS } from '@/config/timeouts'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** JSON body for methods other than GET. */
  body?: unknown
  /** Multipart body; takes the place of `body`. */
  form?: FormData
  timeout?: number
}

export interface HttpResponse {
  status: number
  /** The body parsed as JSON, or its text when it is not JSON. */
  data: unknown
}

/** No answer at all: the network failed, the request timed out or was aborted. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export type HttpBackend = (request: HttpRequest) => Promise<HttpResponse>

const fetchBackend: HttpBackend = async (request) => {
  const controller = new AbortController()
  const timeout = request.timeout ?? NETWORK_TIMEOUTS.request
  const timer = setTimeout(() => controller.abort(), timeout)
  const headers: Record<string, string> = { ...request.headers }
  let body: BodyInit | undefined
  if (request.form) body = request.form
  else if (request.method !== 'GET' && request.body !== undefined) {
    headers['Content-Type'] ??= 'application/json'
    body = JSON.stringify(request.body)
  }
  let response: Response
  try {
    response = await fetch(request.url, { method: request.method, headers, body, signal: controller.signal })
  } catch (error) {
    clearTimeout(timer)
    if (controller.signal.aborted) throw new TransportError('timeout', `request timed out after ${timeout} ms`)
    throw new TransportError('network', error instanceof Error ? error.message : String(error))
  }
  let text: string
  try {
    text = await response.text()
  } catch (error) {
    throw new TransportError(controller.signal.aborted ? 'timeout' : 'network', String(error))
  } finally {
    clearTimeout(timer)
  }
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // not JSON: the caller sees the text
  }
  return { status: response.status, data }
}

let backend: HttpBackend = fetchBackend

export function setHttpBackend(next: HttpBackend): void {
  backend = next
}

export function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  return backend(request)
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** Name of the file part. */
  name: string
  file: Blob
  /** File name sent with the part; a File's own name by default. */
  fileName?: string
  /** Further form fields, sent as texts. */
  formData?: Record<string, string | number>
  timeout?: number
}

/** One file as a multipart POST; the answer as httpRequest gives it. */
export function uploadFile(request: UploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, String(value))
  const fileName = request.fileName ?? (request.file instanceof File ? request.file.name : 'file')
  form.append(request.name, request.file, fileName)
  return backend({ url: request.url, method: 'POST', headers: request.headers, form, timeout: request.timeout ?? NETWORK_TIMEOUTS.uploadFile })
}
