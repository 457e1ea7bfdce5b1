import { randomUUID } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { pictureType, soundType } from '../fileTypes'
import { cleanName } from '../market/upload'

// The IM service's file store: chat pictures and the files of chat messages (the sound
// of voice messages among them). Kept in memory and served back by an unguessable id.
// The type is read from the bytes, never taken from the upload: only real pictures are
// served as pictures and real sounds as sounds, everything else as a download.

const MAX_FILE_BYTES = 10 * 1024 * 1024
const MAX_STORED_BYTES = 200 * 1024 * 1024
export const IMAGE_PATH = '/image/files'
export const FILE_PATH = '/file/files'

interface StoredMedia {
  id: string
  name: string
  /** Type read from the bytes; '' when not a picture or a sound. */
  type: string
  bytes: Buffer
}

const store = new Map<string, StoredMedia>()
let storedBytes = 0

export function resetMedia(): void {
  store.clear()
  storedBytes = 0
}

function keep(item: StoredMedia): void {
  store.set(item.id, item)
  storedBytes += item.bytes.length
  // Oldest out first, so a long session cannot fill the memory.
  for (const [id, old] of store) {
    if (storedBytes <= MAX_STORED_BYTES) break
    storedBytes -= old.bytes.length
    store.delete(id)
  }
}

const refuse = (message: string, code = 500) => ({ code, message, data: null })

async function readFilePart(request: FastifyRequest): Promise<{ name: string; bytes: Buffer } | string> {
  if (!request.isMultipart()) return '请选择要上传的文件'
  let found: { name: string; bytes: Buffer } | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      const bytes = await part.toBuffer()
      if (part.fieldname === 'file' && !found) found = { name: cleanName(part.filename), bytes }
    }
  } catch (error) {
    return (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? '文件大小不能超过10M' : '上传的文件无法读取'
  }
  if (!found) return '请选择要上传的文件'
  if (found.bytes.length === 0) return '上传的文件是空的'
  return found
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`
}

async function serve(request: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply, picturesOnly: boolean) {
  const item = store.get(String(request.params.file).replace(/\.[^.]*$/, ''))
  if (!item || (picturesOnly && !item.type.startsWith('image/'))) return reply.code(404).send({ code: 404, message: '文件不存在' })
  reply
    .header('Content-Type', item.type || 'application/octet-stream')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .header('Cache-Control', 'private, max-age=86400')
    .header('Accept-Ranges', 'bytes')
  if (!item.type) reply.header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(item.name)}`)
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''))
  if (range && item.type.startsWith('audio/')) {
    // Players ask for ranges; answer them so that the length is known and seeking works.
    const size = item.bytes.length
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2] || 0))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    if (!(start <= end && start < size)) return reply.code(416).header('Content-Range', `bytes */${size}`).send()
    return reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`).send(item.bytes.subarray(start, end + 1))
  }
  return reply.send(item.bytes)
}

/** The upload routes; `authenticate` is the IM service's token check. */
export async function mediaRoutes(app: FastifyInstance, authenticate: (request: FastifyRequest, reply: FastifyReply, done: () => void) => void) {
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 5 }, throwFileSizeLimit: true })

  app.post('/image/upload', { preHandler: authenticate }, async (request) => {
    const part = await readFilePart(request)
    if (typeof part === 'string') return refuse(part)
    const type = pictureType(part.bytes)
    if (!type) return refuse('只能发送图片（png、jpg、gif、webp）')
    const id = randomUUID()
    keep({ id, name: part.name, type, bytes: part.bytes })
    const url = `${origin(request)}/im${IMAGE_PATH}/${id}`
    return { code: 200, message: 'success', data: { originUrl: url, thumbUrl: url } }
  })

  app.post('/file/upload', { preHandler: authenticate }, async (request) => {
    const part = await readFilePart(request)
    if (typeof part === 'string') return refuse(part)
    const id = randomUUID()
    const type = pictureType(part.bytes) || soundType(part.bytes)
    keep({ id, name: part.name, type, bytes: part.bytes })
    return { code: 200, message: 'success', data: { name: part.name, size: part.bytes.length, url: `${origin(request)}/im${FILE_PATH}/${id}` } }
  })

  // Pictures and sounds are fetched by <img> and <audio>, which carry no token: the
  // unguessable id is the key.
  app.get<{ Params: { file: string } }>(`${IMAGE_PATH}/:file`, (request, reply) => serve(request, reply, true))
  app.get<{ Params: { file: string } }>(`${FILE_PATH}/:file`, (request, reply) => serve(request, reply, false))
}
