import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { Clock } from '../../clock'
import { ApiError, ErrorCode, requestOrigin } from '../../http'
import { signedIn } from '../../plugins/auth'
import { ACCEPTED_CONTENT_TYPES, sniffPicture } from './picture'

export const uploadKinds = [
  'CANTEEN_FOOD_SAMPLE',
  'FOOD_DISPLAY_PICTURES',
  'CANTEEN_PUBLIC',
  'SUPPLIER_IMG_PUBLIC',
  'FOOD_STOCK_IMG_PUBLIC',
  'STAPLE_OR_ON_FOOD_DETECTION_REPORT_PUBLIC',
  'VEGETABLES_AND_MEAT_QUALIFIED_PUBLIC',
  'PRODUCT_IMG_PUBLIC',
]

const FIELD = 'files'
const PICTURE_NAME = /^([0-9a-f]{32})\.(jpg|png|gif|webp)$/
const MAX_FILES = 9

const badUpload = (message: string) => new ApiError(message, ErrorCode.badUpload)

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB` : `${Math.round(bytes / 1024)}KB`

export default async function uploadRoutes(app: FastifyInstance, { clock, maxBytes }: { clock: Clock; maxBytes: number }) {
  await app.register(fastifyMultipart, { limits: { fileSize: maxBytes, files: MAX_FILES, fields: 20, parts: 40 } })
  const repository = app.uploadRepository

  app.post<{ Querystring: { type: string } }>(
    '/api/restaurant/common/img/upload/public',
    {
      schema: {
        querystring: { type: 'object', required: ['type'], properties: { type: { type: 'string' } } },
      },
    },
    async (request) => {
      const account = signedIn(request)
      const kind = request.query.type
      if (!uploadKinds.includes(kind)) throw badUpload('上传类型不正确')
      if (!request.isMultipart()) throw badUpload('请以表单方式上传图片')

      const names: string[] = []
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
        let bytes: Buffer
        try {
          bytes = await part.toBuffer()
        } catch (error) {
          if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
            throw badUpload(`图片不能超过${sizeText(maxBytes)}`)
          }
          throw error
        }
        const picture = sniffPicture(bytes)
        if (!picture) throw badUpload('只能上传图片')
        names.push(
          repository.save({ ...picture, bytes, kind, userId: account.id, nowText: clock.nowText() }),
        )
      }
      if (names.length === 0) throw badUpload('请选择要上传的图片')
      return { url: names.map((name) => `${requestOrigin(request)}/restaurant/files/${name}`) }
    },
  )

  // Pictures are shown by plain <img> addresses, so they go out without a token; their names are unguessable.
  app.get<{ Params: { name: string } }>(
    '/files/:name',
    async (request, reply) => {
      const match = PICTURE_NAME.exec(request.params.name)
      const picture = match ? repository.find(match[1], match[2]) : undefined
      if (!picture) return reply.code(404).send({ message: '图片不存在' })
      return reply
        .type(picture.contentType)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(picture.bytes)
    },
  )
}
