import { failWith, type Callbacks } from './callbacks'

type AnyFn = (...args: any[]) => any

/** A call as it is made before its module has come: the same arguments, nothing given back. */
export type DeferredCall<F> = F extends (...args: infer A) => any ? (...args: A) => void : never

/**
 * A callback-style shell call whose module is fetched at its first use, for calls no first screen
 * makes (pictures, file transfers). The call gives no task back; a module that cannot be fetched
 * fails the call through its own callbacks.
 */
export function deferred<M, K extends keyof M>(load: () => Promise<M>, name: K): DeferredCall<M[K]> {
  return ((options?: Callbacks<unknown>, ...rest: unknown[]) => {
    load().then(
      (module) => (module[name] as AnyFn)(options, ...rest),
      (error: unknown) => failWith(options, { errMsg: `${String(name)}:fail ${(error as Error)?.message ?? error}` }),
    )
  }) as DeferredCall<M[K]>
}

type ImageModule = typeof import('./image')
type TransferModule = typeof import('./transfer')

const imageModule = () => import('./image')
const transferModule = () => import('./transfer')

/** The picture calls of `image.ts`, fetched at their first use. */
export const imageCalls = {
  chooseImage: deferred<ImageModule, 'chooseImage'>(imageModule, 'chooseImage'),
  compressImage: deferred<ImageModule, 'compressImage'>(imageModule, 'compressImage'),
  previewImage: deferred<ImageModule, 'previewImage'>(imageModule, 'previewImage'),
  getImageInfo: deferred<ImageModule, 'getImageInfo'>(imageModule, 'getImageInfo'),
}

/** The file transfers of `transfer.ts`, fetched at their first use. */
export const transferCalls = {
  uploadFile: deferred<TransferModule, 'uploadFile'>(transferModule, 'uploadFile'),
  downloadFile: deferred<TransferModule, 'downloadFile'>(transferModule, 'downloadFile'),
}
