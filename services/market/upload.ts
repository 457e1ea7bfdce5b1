import { randomUUID } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { pictureType } from '../fileTypes'
import { badInput } from '../input'
import type { MarketContext } from './context'
import { personOf } from './sessions'

// The marketplace's file store: order-form pictures and files. Answers are plain JSON
// (uploads are not encrypted). Files stay in memory and are served back by `url`.

const MAX_FILE_BYTES = 10 * 1024 * 1024
const MAX_STORED_BYTES = 200 * 1024 * 1024
const FILES_PATH = '/front/upload/files'

// A file is served with a picture's type only when its bytes are one of these pictures;
// anything else is a download, so an uploaded page or script never runs on the app's origin.
const SAFE_PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'image/avif'])
/** Names that say "picture"; a file so named must be one. */
const PICTURE_NAME = /\.(png|jpe?g|gif|webp|bmp|avif)$/i
const NOT_A_PICTURE = '只能上传图片（png、jpg、gif、webp）'
const DISGUISED = '文件内容与格式不符，请重新选择'

interface StoredFile {
  id: string
  name: string
  type: string
  bytes: Buffer
  model: string
  pid: string
  at: number
}

const files = new Map<string, StoredFile>()
let storedBytes = 0

function forget(id: string) {
  const file = files.get(id)
  if (!file) return
  storedBytes -= file.bytes.length
  files.delete(id)
}

function keep(file: StoredFile) {
  files.set(file.id, file)
  storedBytes += file.bytes.length
  // Oldest first out, so a long session cannot fill the memory.
  for (const id of files.keys()) {
    if (storedBytes <= MAX_STORED_BYTES) break
    forget(id)
  }
}

export function resetUploads(): void {
  files.clear()
  storedBytes = 0
}

/** Marks that reorder the text around them, so that "x\u202egnp.exe" would show as "xexe.png". */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

/** A file name fit for a header, a URL and a screen: no path, no control characters, no direction marks. */
export function cleanName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? ''
  const clean = [...base.replace(BIDI_CONTROLS, '')].filter((ch) => ch.charCodeAt(0) > 0x1f && ch.charCodeAt(0) !== 0x7f && !'"<>'.includes(ch)).join('').trim()
  return clean.slice(0, 120) || 'file'
}

interface UploadAnswer {
  code: number
  message: string
  data?: unknown
}

function refuse(message: string, code = 500): UploadAnswer {
  return { code, message }
}

async function receive(request: FastifyRequest, kind: 'image' | 'file'): Promise<UploadAnswer> {
  if (!personOf(request)) return refuse('请先登录', 401)
  if (!request.isMultipart()) badInput('请选择要上传的文件')
  let part: StoredFile | null = null
  const fields: Record<string, string> = {}
  try {
    for await (const item of request.parts()) {
      if (item.type === 'field') {
        fields[item.fieldname] = String(item.value)
        continue
      }
      const bytes = await item.toBuffer()
      if (item.fieldname !== 'multipart' || part) continue
      part = { id: randomUUID(), name: cleanName(item.filename), type: item.mimetype || 'application/octet-stream', bytes, model: '', pid: '', at: Date.now() }
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse('文件大小不能超过10M')
    // A broken multipart body is bad input, not a stored file that failed.
    badInput('上传的文件无法读取')
  }
  if (!part) badInput('请选择要上传的文件')
  if (part.bytes.length === 0) return refuse('上传的文件是空的')
  // Order-form attachments name their module in the form; listing pictures and delivery
  // proofs ("merchant", pid 7) in the query.
  const query = request.query as Record<string, unknown>
  const model = fields.model ?? (typeof query.model === 'string' ? query.model : undefined)
  if (model !== 'product' && model !== 'merchant') return refuse('上传的模块不正确')
  // The type is read from the bytes: what the upload declares is only checked against them.
  const picture = pictureType(part.bytes)
  if (kind === 'image' && !picture) return refuse(NOT_A_PICTURE)
  if (!picture && (PICTURE_NAME.test(part.name) || SAFE_PICTURE_TYPES.has(part.type))) return refuse(DISGUISED)
  part.type = picture || 'application/octet-stream'
  part.model = model
  part.pid = fields.pid ?? (typeof query.pid === 'string' ? query.pid : '')
  keep(part)
  const extension = part.name.includes('.') ? part.name.slice(part.name.lastIndexOf('.')) : ''
  return {
    code: 200,
    message: 'success',
    data: {
      url: `/to_url/api${FILES_PATH}/${part.id}${extension.replace(/[^.\w]/g, '')}`,
      name: part.name,
      type: part.type,
      size: part.bytes.length,
      fileName: part.name,
    },
  }
}

async function serve(request: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) {
  const id = request.params.file.replace(/\.[^.]*$/, '')
  const file = files.get(id)
  if (!file) return reply.code(404).send({ code: 404, message: '文件不存在' })
  const picture = SAFE_PICTURE_TYPES.has(file.type)
  reply
    .header('Content-Type', picture ? file.type : 'application/octet-stream')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Cache-Control', 'private, max-age=3600')
  if (!picture) reply.header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`)
  return reply.send(file.bytes)
}

export function uploadRoutes(context: MarketContext) {
  return async function routes(app: FastifyInstance): Promise<void> {
    context.control.resetHooks.push(resetUploads)
    await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 10 }, throwFileSizeLimit: true })
    app.post('/front/upload/image', (request) => receive(request, 'image'))
    app.post('/front/upload/file', (request) => receive(request, 'file'))
    app.get(`${FILES_PATH}/:file`, serve)
  }
}
