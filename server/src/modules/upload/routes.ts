/*
 * Takes picture uploads from signed-in users and serves the pictures back by name without a
 * sign-in. An upload passes the account, kind and form checks, then its parts are read one by one
 * into memory, the declared type being checked before the bytes are read and the real type after.
 * The repository stores the pictures once the whole form has been accepted, and its names become
 * the answered addresses. The repository must already be on the app when these routes are
 * registered.
 */
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { UPLOAD_KINDS } from '../../../../shared/contract'
import type { Clock } from '../../clock'
import { ApiError, ErrorCode, badRequest, requestOrigin } from '../../http'
import { signedIn } from '../../plugins/auth'
import { field, fieldsOf } from '../../validation/fields'
import { ACCEPTED_CONTENT_TYPES, type PictureType, sniffPicture } from './picture'

const FIELD = 'files'
/**
 * Has to agree with the names saveAll builds: a picture type added to the signature table needs
 * its extension here too, or its uploads would be stored and then answer 404.
 */
const PICTURE_NAME = /^([0-9a-f]{32})\.(jpg|png|gif|webp)$/
const MAX_FILES = 9

const badUpload = (message: string) => new ApiError(message, ErrorCode.badUpload)

/**
 * Megabytes keep one decimal: 1572864 bytes give 1.5, times 10 is 15, so "1.5MB". Below 1 MB it
 * rounds to whole kilobytes, 1024 giving "1KB".
 */
const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB` : `${Math.round(bytes / 1024)}KB`

export default async function uploadRoutes(app: FastifyInstance, { clock, maxBytes }: { clock: Clock; maxBytes: number }) {
  await app.register(fastifyMultipart, { limits: { fileSize: maxBytes, files: MAX_FILES, fields: 20, parts: 40 } })
  const repository = app.uploadRepository
  const { FilesLimitError, RequestFileTooLargeError } = app.multipartErrors

  app.post<{ Querystring: { type: string } }>(
    '/api/restaurant/common/img/upload/public',
    { schema: { querystring: fieldsOf({ type: field.text({ max: 64 }) }, ['type']) } },
    async (request) => {
      const account = signedIn(request)
      const kind = request.query.type
      if (!(UPLOAD_KINDS as readonly string[]).includes(kind)) throw badUpload('上传类型不正确')
      if (!request.isMultipart()) throw badUpload('请以表单方式上传图片')

      // Every part is read and checked before any is stored: a refused upload leaves nothing behind.
      const pictures: (PictureType & { bytes: Buffer })[] = []
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue
          if (part.fieldname !== FIELD) {
            // An unread file stream would stall the rest of the form.
            part.file.resume()
            continue
          }
          if (!ACCEPTED_CONTENT_TYPES.includes(part.mimetype.toLowerCase())) {
            part.file.resume()
            throw badUpload('只能上传图片')
          }
          // Rejects once the file passes maxBytes; the catch below turns that into the size
          // message.
          const bytes = await part.toBuffer()
          const picture = sniffPicture(bytes)
          if (!picture) throw badUpload('只能上传图片')
          // The sniffed type is kept, not the declared one, so a part sent as image/jpg is stored
          // as image/jpeg.
          pictures.push({ ...picture, bytes })
        }
      } catch (error) {
        // Refusals thrown inside the loop land here as well and must pass first, or they would be
        // reported as an incomplete form.
        if (error instanceof ApiError) throw error
        if (error instanceof RequestFileTooLargeError) throw badUpload(`图片不能超过${sizeText(maxBytes)}`)
        if (error instanceof FilesLimitError) throw badUpload(`一次最多上传${MAX_FILES}张图片`)
        // Anything else the form reader stumbles on is a cut-off or malformed form.
        throw badRequest('上传内容不完整，请重新上传')
      }
      // Also reached when files came only under other field names, since those were skipped.
      if (pictures.length === 0) throw badUpload('请选择要上传的图片')
      const names = repository.saveAll(pictures, { kind, userId: account.id, nowText: clock.nowText() })
      return { url: names.map((name) => `${requestOrigin(request)}/restaurant/files/${name}`) }
    },
  )

  // Pictures are shown by plain <img> addresses, so they go out without a token; their names are unguessable.
  app.get<{ Params: { name: string } }>(
    '/files/:name',
    async (request, reply) => {
      // A name outside the pattern never reaches the database and gets the same 404 as an unknown
      // picture.
      const match = PICTURE_NAME.exec(request.params.name)
      const picture = match ? repository.find(match[1], match[2]) : undefined
      if (!picture) return reply.code(404).send({ message: '图片不存在' })
      // The repository has no way to change a stored row, so the bytes behind a name stay the
      // same; the year-long immutable caching relies on that.
      return reply
        .type(picture.contentType)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(picture.bytes)
    },
  )
}
