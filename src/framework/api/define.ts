// Builds the catalogue functions from their table rows: method, path, the names sent, options.
import { api, type RequestPromise } from '@/framework/request'
import type { Answer, ParamValue } from '@/types/api'

/** Exactly the names of a row, all optional, so a misspelt name fails at the call site. */
export type Params<Names extends string> = [Names] extends [never]
  ? { readonly [name: string]: never }
  : { readonly [K in Names]?: ParamValue }

export type CatalogueCall<Names extends string, T> = (params?: Params<Names>) => RequestPromise<T>

/** Carries the answer type of a call; it holds nothing at run time. */
export interface AnswerOf<T> {
  readonly __answer?: T
}

export function answer<T>(): AnswerOf<T> {
  return {}
}

export interface CallOptions<T> {
  /** The loading mask; on unless the row says off. */
  mask?: boolean
  /** Hold the request so that a newer long link or the app's hide aborts it. */
  longLink?: boolean
  answer?: AnswerOf<T>
}

export function pickParams(params: Readonly<Record<string, ParamValue>>, names: readonly string[]): Record<string, ParamValue> {
  const picked: Record<string, ParamValue> = {}
  for (const name of names) picked[name] = params[name]
  return picked
}

export function defineCall<const Names extends readonly string[], T = Answer>(
  method: 'GET' | 'POST',
  path: string,
  names: Names,
  options: CallOptions<T> = {},
): CatalogueCall<Names[number], T> {
  const mask = options.mask ?? true
  const longLink = options.longLink ?? false
  return (params = {}) => {
    const data = pickParams(params as Readonly<Record<string, ParamValue>>, names)
    return method === 'GET' ? api.get<T>(path, data, mask, longLink) : api.post<T>(path, data, mask)
  }
}
