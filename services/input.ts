import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

// Hostile or broken input must never end the stand-in nor leak its insides. Three layers:
// a guard on every request (repeated query keys, a JSON body that is not a record or a
// list), helpers that read one field of a known kind and refuse anything else, and an
// error handler that turns whatever still goes wrong into a short refusal. The guard and
// the handler sit on the root instance, so every area registered below it is covered.

/** A refusal of the input itself: answered with HTTP 400 and this message. */
export class BadInput extends Error {
  readonly statusCode = 400
  constructor(message: string) {
    super(message)
    this.name = 'BadInput'
  }
}

export function badInput(message: string): never {
  throw new BadInput(message)
}

/** Longest text accepted in one query value. */
export const MAX_QUERY_TEXT = 2000

// --- reading fields ---------------------------------------------------------------

type Source = Record<string, unknown> | null | undefined

function field(source: unknown, key: string): unknown {
  return source !== null && typeof source === 'object' && !Array.isArray(source) && Object.hasOwn(source, key) ? (source as Record<string, unknown>)[key] : undefined
}

/** A text value; absent (or null) gives `fallback`. Numbers are taken as their text. */
export function textOf(source: Source | unknown, key: string, { max = MAX_QUERY_TEXT, fallback = '' } = {}): string {
  const value = field(source, key)
  if (value === undefined || value === null) return fallback
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string') badInput(`参数${key}应为文本`)
  if (value.length > max) badInput(`参数${key}过长`)
  return value
}

const INTEGER_TEXT = /^-?\d{1,15}$/

/** An integer given as a number or as its text; absent (or empty) gives `fallback`. */
export function intOf(source: Source | unknown, key: string, fallback?: number): number | undefined {
  const value = field(source, key)
  if (value === undefined || value === null || value === '') return fallback
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'string' && INTEGER_TEXT.test(value.trim())) return Number(value.trim())
  return badInput(`参数${key}应为整数`)
}

/** A list of integers; absent gives an empty list. */
export function intListOf(source: Source | unknown, key: string, { max = 1000 } = {}): number[] {
  const value = field(source, key)
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) return badInput(`参数${key}应为列表`)
  if (value.length > max) badInput(`参数${key}过长`)
  return value.map((item) => {
    const n = typeof item === 'string' && INTEGER_TEXT.test(item) ? Number(item) : item
    return typeof n === 'number' && Number.isSafeInteger(n) ? n : badInput(`参数${key}应为整数列表`)
  })
}

/** A yes/no value; absent gives `fallback`. */
export function flagOf(source: Source | unknown, key: string, fallback = false): boolean {
  const value = field(source, key)
  if (value === undefined || value === null) return fallback
  if (typeof value === 'boolean') return value
  return badInput(`参数${key}应为布尔值`)
}

/** The JSON body as a record: absent gives an empty one, a list or anything else is refused. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) badInput('请求体应为JSON对象')
  return body as Record<string, unknown>
}

// --- the guard and the error handler ------------------------------------------------

function areaOf(url: string): 'market' | 'im' | 'control' | 'other' {
  const path = url.split('?')[0] ?? ''
  if (path.startsWith('/to_url/api/')) return 'market'
  if (path === '/im' || path.startsWith('/im/')) return 'im'
  if (path.startsWith('/__control/')) return 'control'
  return 'other'
}

/** The refusal in the form of the area that was called. */
function refusalBody(url: string, message: string): Record<string, unknown> {
  switch (areaOf(url)) {
    // The IM client ends the session on code 400, so a refused input there uses 422.
    case 'im':
      return { code: 422, message, data: null }
    case 'control':
      return { error: message }
    default:
      return { code: 400, message }
  }
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求体长度不正确',
  FST_ERR_BAD_URL: '请求地址无效',
  FST_ERR_VALIDATION: '请求参数有误',
}

/** Answers a refused request; never echoes what went wrong inside. */
export function refuseRequest(request: FastifyRequest, reply: FastifyReply, message: string, status = 400): FastifyReply {
  return reply.code(status).send(refusalBody(request.url, message))
}

function checkQuery(query: unknown): void {
  if (!query || typeof query !== 'object') return
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) badInput(`参数${key}重复`)
    if (typeof value === 'string' && value.length > MAX_QUERY_TEXT) badInput(`参数${key}过长`)
  }
}

function checkBody(body: unknown): void {
  // No endpoint takes a bare text, number or null; records and lists go on to the route.
  if (body === undefined || Buffer.isBuffer(body)) return
  if (body === null || typeof body !== 'object') badInput('请求体应为JSON对象')
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof BadInput) return refuseRequest(request, reply, error.message)
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500
  if (status >= 400 && status < 500) {
    const message = (error.code && FRAMEWORK_MESSAGES[error.code]) || (status === 413 ? '请求体过大' : '请求有误')
    return refuseRequest(request, reply, message, status)
  }
  // A value of the wrong kind that reached an endpoint without its own checks shows up
  // as one of these; answer it as bad input, and keep the trace for whoever reads logs.
  if (error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError) {
    console.error(`[stand-in] ${request.method} ${request.url.split('?')[0]}: input not checked before use`, error)
    return refuseRequest(request, reply, '请求参数有误')
  }
  console.error(`[stand-in] ${request.method} ${request.url.split('?')[0]} failed`, error)
  return refuseRequest(request, reply, '服务暂时不可用', 500)
}

/** Routing-level faults (a path that does not decode) before any route runs. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  void refuseRequest(request, reply, (error.code && FRAMEWORK_MESSAGES[error.code]) || '请求有误')
}

/** The guard and the error handler for every route registered after this call. */
export function registerInputGuards(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    checkQuery(request.query)
    checkBody(request.body)
  })
  app.setErrorHandler(handleError)
}
