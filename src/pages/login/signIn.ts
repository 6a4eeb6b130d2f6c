// The one handling of a sign-in answer, shared by the login, entrance and registration pages.
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { navigateTo, switchTab } from '@/shell/router'
import { startCalls } from '@/framework/api/startCalls'
import { appStore } from '@/store/index'
import { openAppSocket } from '@/utils/appSocket'
import { StorageKey } from '@/constants/storageKeys'
import type { SignInRecord } from '@/types/api'

export interface InviteEntry {
  id: number | string
  mainImg: string
  restaurantName: string
  canteenName: string
  userRestaurantTypeName: string
}

/** A sign-in answer without a token: the stalls that invited the phone. */
export interface InviteInfo {
  enUsername: string
  userInvites: InviteEntry[]
}

export interface LandingOptions {
  /** The typed phone, handed to the entrance page. */
  phone: string
  bindsPushId: boolean
  /** The push client id the page read on its last show; the stored one when not given. */
  pushClientId?: string
}

export const HOME_URL = '/pages/index/index'
export const SET_PASSWORD_URL = '/pages/group/setPassword?type=rest'

export function isEmptyAnswer(answer: unknown): boolean {
  return answer === '' || answer === null || answer === undefined
}

function hasToken(answer: unknown): answer is SignInRecord {
  if (!answer || typeof answer !== 'object') return false
  const { token } = answer as { token?: unknown }
  return token !== undefined && token !== null && token !== ''
}

function storedPushClientId(): string {
  const cid: unknown = getStorageSync(StorageKey.pushClientId)
  return typeof cid === 'string' ? cid : ''
}

/**
 * Stores the record and sets the login flag. The channel is opened here as well: when the flag
 * was already set, its watch in the app root would not fire for the new token.
 */
export function storeSignInRecord(record: SignInRecord): void {
  setStorageSync(StorageKey.signInRecord, record)
  appStore.commit('set_isLogin', true)
  openAppSocket()
}

/** Binds the device's push id to the signed-in account; a non-empty answer drops the stored id. */
export function bindPushClientId(id: string): void {
  if (!id) return
  // A failed call never settles; nothing waits for this.
  void startCalls.sendAppedCid({ cid: id }).then((answer) => {
    if (!isEmptyAnswer(answer)) setStorageSync(StorageKey.pushClientId, '')
  })
}

/** Where an accepted sign-in goes next: the home tab, or the password page for an account without one. */
export function landSignedIn(passwordMissing: boolean): void {
  if (passwordMissing) navigateTo({ url: SET_PASSWORD_URL })
  else switchTab({ url: HOME_URL })
}

export function landAfterSignIn(answer: unknown, options: LandingOptions): void {
  if (isEmptyAnswer(answer)) return
  if (hasToken(answer)) {
    storeSignInRecord(answer)
    if (options.bindsPushId && answer.restaurantType === 'CANTEEN') {
      bindPushClientId(options.pushClientId ?? storedPushClientId())
    }
    landSignedIn(answer.existPassword !== true)
    return
  }
  setStorageSync(StorageKey.inviteInfo, answer)
  navigateTo({ url: './entrance/index?phone=' + options.phone })
}
