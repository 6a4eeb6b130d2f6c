// Requests to a canteen's on-site face-access devices. They are no part of the app server: no sign-in
// headers go with them (the interceptor adds those only under the server's base address), only the
// device's own `password` and `word`. The password is never logged.
import { request } from '@/shell/request'
import { hideLoading, showToast } from '@/shell/ui'
import type { Answer } from '@/types/api'

export interface LocRequestOptions {
  url: string
  method?: 'POST' | 'GET'
  data?: unknown
  password?: string
  contentType?: string
}

/** Why a device request could not be sent or got no answer; `errMsg` is the text to show. */
export interface LocRequestFailure {
  errMsg: string
}

/**
 * Sends one request to a device. Fulfils with the answer body on status 200; on any other status shows
 * "系统出错！" in place of the caller's loading indicator and stays pending; rejects with the platform's
 * failure when nothing came back.
 */
export function LocRequest<T = Answer>({
  url,
  method = 'POST',
  data = {},
  password = '',
  contentType = 'application/json; charset=utf-8',
}: LocRequestOptions): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request({
      url,
      method,
      data,
      header: { 'Content-Type': contentType, password, word: Date.now() },
      success: ({ statusCode, data: body }) => {
        console.log('[hooks/locRequest] answer', body)
        if (statusCode === 200) resolve(body as T)
        else {
          hideLoading()
          showToast({ title: '系统出错！', icon: 'none' })
        }
      },
      fail: ({ errMsg }) => reject({ errMsg } satisfies LocRequestFailure),
    })
  })
}

export interface FaceRegistration {
  /** The ID-card number. */
  id: string
  name: string
  /** The face: Base64 of a JPEG, without the data-URL prefix. */
  face: string
  ftype: 101
  count: -1
  cardNumber: string
  phone: string
  timeStart: string
  timeEnd: string
}

export interface FaceAnswer {
  /** 0 means registered. */
  status: number
  msg?: string
}

/** Registers a visitor's face on the device at `address`. */
export function registerVisitorFace(address: string, password: string, registration: FaceRegistration): Promise<FaceAnswer> {
  const url = `${address.replace(/\/+$/, '')}/crud/register`
  return LocRequest<FaceAnswer>({ url, method: 'POST', password, data: JSON.stringify(registration) })
}
