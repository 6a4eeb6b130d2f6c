/*
 * Uploads one file with its token as a form field and gives the JSON-parsed response body.
 */
import { pro } from '@/framework/pro'

export interface QiniuUpload {
  url: string
  token: string
  filePath: string
}

function upload({ url, token, filePath }: QiniuUpload): Promise<unknown> {
  return new Promise((resolve, reject) => {
    pro.uploadFile({
      url,
      filePath,
      name: 'file',
      formData: { token },
      success: (res: { statusCode: number; data: string }) => {
        // An HTTP error status also arrives through success, so 400 and above must be turned into
        // a rejection here.
        if (res.statusCode >= 400) return reject(res)
        try {
          resolve(JSON.parse(res.data))
        } catch (error) {
          reject(error)
        }
      },
      fail: reject,
    } as Parameters<typeof pro.uploadFile>[0])
  })
}

export const qiniu = { upload }
