// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp } from './testing'

let folder: string
let app: FastifyInstance

// The cases only read, so one folder and one app serve them all. The files are written before the
// app is built on the folder.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'standin-build-'))
  mkdirSync(join(folder, 'static/common'), { recursive: true })
  mkdirSync(join(folder, 'hybrid/html'), { recursive: true })
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>澄禾</title>')
  writeFileSync(join(folder, 'static/common/nodata.png'), 'png')
  writeFileSync(join(folder, 'hybrid/html/error.html'), '<p>error</p>')
  ;({ app } = await buildTestApp({ staticDir: folder }))
})
afterAll(async () => {
  // The app closes before its folder is deleted, so it is no longer serving when the files go.
  await app.close()
  rmSync(folder, { recursive: true, force: true })
})

describe('one origin for the app and the API', () => {
  it.each([
    ['/', '<!doctype html><title>澄禾</title>'],
    ['/static/common/nodata.png', 'png'],
    ['/hybrid/html/error.html', '<p>error</p>'],
  ])('should serve %s from the built folder', async (url, body) => {
    const answer = await app.inject({ url })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe(body)
  })

  // No such file was written above, so the title can only come from `index.html`, given as the
  // fallback for a request that accepts HTML.
  it('should serve the app to a page address that is no file', async () => {
    const answer = await app.inject({ url: '/pages/index/index', headers: { accept: 'text/html' } })
    expect(answer.body).toContain('<title>澄禾</title>')
  })

  // These requests accept HTML too, like the page address above. The JSON answer shows that an
  // unknown address under `/restaurant` does not fall through to the app's page.
  it.each([
    ['GET', '/restaurant/api/restaurant/order/nothing'],
    ['POST', '/restaurant/api/restaurant/all/info'],
    ['GET', '/restaurant/api/manage/canteen/day/patrol/unknown'],
  ] as const)('should answer %s %s with 404 "接口不存在"', async (method, url) => {
    const answer = await app.inject({ method, url, headers: { accept: 'text/html' } })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toEqual({ message: '接口不存在' })
  })

  // Covers the start page, a plain HTML file, the page fallback and an agreement page that is not
  // in the folder. Each comes about in another way, so the header has to hold for all four.
  it.each([
    ['/', {}],
    ['/hybrid/html/error.html', {}],
    ['/pages/index/index', { accept: 'text/html' }],
    ['/tkvo/protocol/customer/', {}],
  ])('should let only the app itself frame %s', async (url, headers) => {
    const answer = await app.inject({ url, headers })
    expect(answer.headers['content-type']).toContain('text/html')
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'self'")
  })

  // Without an `Accept` header asking for HTML, a missing file must not be answered with
  // `index.html` and status 200.
  it('should answer a missing file with 404', async () => {
    expect((await app.inject({ url: '/static/none.png' })).statusCode).toBe(404)
  })
})
