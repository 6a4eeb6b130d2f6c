/*
 * Maps list, read, create, update and delete on one path to api calls, whose promises stay pending
 * when a request fails.
 */
import { api } from '@/framework/request'
import type { RequestData } from '@/types/api'

/** REST operations on one path, each with the loading mask. */
export class RestResource {
  constructor(readonly path: string) {}

  list(params?: RequestData) {
    return api.get(this.path, params ?? {}, true)
  }

  item(id: string | number) {
    return api.get(`${this.path}/${id}`, {}, true)
  }

  add(body: RequestData) {
    return api.post(this.path, body, true)
  }

  save(id: string | number, body: RequestData) {
    // post takes the method as its fourth argument, so updates and removals go through it too.
    return api.post(`${this.path}/${id}`, body, true, 'PUT')
  }

  remove(id: string | number) {
    return api.post(`${this.path}/${id}`, {}, true, 'DELETE')
  }
}

export function resource(path: string): RestResource {
  return new RestResource(path)
}
