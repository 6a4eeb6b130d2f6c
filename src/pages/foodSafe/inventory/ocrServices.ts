// Requests to the two cloud bill OCR services. They go straight to the services' own hosts, so they carry
// none of the app server's headers; a token and a picture are never written to the console.
import { request } from '@/shell/request'
import { settings } from '@/framework/conf'

export type ServiceAnswer = { answered: true; status: number; body: unknown } | { answered: false }

// A photo of a full bill may take the service a while to read.
const RECOGNISE_TIMEOUT_MS = 60_000

function post(url: string, header: Record<string, string>, data: unknown): Promise<ServiceAnswer> {
  return new Promise((resolve) => {
    request({
      url,
      method: 'POST',
      header,
      data,
      timeout: RECOGNISE_TIMEOUT_MS,
      success: ({ statusCode, data: body }) => resolve({ answered: true, status: statusCode, body }),
      fail: () => resolve({ answered: false }),
    })
  })
}

/** The general-table service's reading of a JPEG given as bare Base64 text. */
export function recognizeBillTable(token: string, image: string): Promise<ServiceAnswer> {
  const url = `${settings.ocrTableUrl}/v2/${encodeURIComponent(settings.ocrProjectId)}/ocr/general-table`
  return post(url, { 'X-Auth-Token': token, 'Content-Type': 'application/json' }, { image })
}

/** The template service's reading of a JPEG against one of the account's bill templates. */
export function recognizeTemplateBill(token: string, image: string, templateSign: string): Promise<ServiceAnswer> {
  const url = `${settings.ocrTemplateUrl}/rest/2.0/solution/v1/iocr/recognise?access_token=${encodeURIComponent(token)}`
  return post(url, { 'Content-Type': 'application/x-www-form-urlencoded' }, { image, templateSign })
}
