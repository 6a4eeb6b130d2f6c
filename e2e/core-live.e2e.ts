import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { logs, phone, sockets, standin, usePhone } from './helpers'
import { launch, seedStorage, signIn, signedInStorage } from './steps'

let context: BrowserContext
let page: Page

usePhone({ reset: 'once', clearFaults: 'around', record: true }, (opened) => ({ context, page } = opened))

/**
 * Moves the page's clock in small steps; whenever a new socket appears, waits (in real time) for the
 * server's refusal to close it before time moves on, as it would on a phone.
 */
async function runWithRefusals(page: Page, totalMs: number, stepMs = 1000): Promise<void> {
  for (let passed = 0; passed < totalMs; passed += stepMs) {
    await page.clock.runFor(stepMs)
    await page.waitForFunction(() =>
      (window as unknown as { __sockets: { closedAt: number | null }[] }).__sockets.every((socket) => socket.closedAt !== null),
    )
  }
}

describe('live channel reconnects', () => {
  it('should try again after 1, 2, 4, 8, 10 and 10 s, each at a heartbeat tick, and then give up', async () => {
    const record = await signIn(phone.canteen)
    await seedStorage(context, signedInStorage(record))
    await launch(page)
    await expect.poll(async () => (await sockets(page))[0]?.openedAt ?? null).not.toBeNull()
    const openedAt = (await sockets(page))[0].openedAt!

    // From now on the server refuses the channel; then it cuts the open one without a close frame.
    await standin('faults', { body: { path: '/websocket', method: 'GET', status: 503, forever: true } })
    await standin('live/close', { body: { phone: phone.canteen, drop: true } })
    await expect.poll(async () => (await sockets(page))[0].closedAt).not.toBeNull()

    // Six ticks of 20 s plus the waits, then a minute more in which nothing may happen.
    await runWithRefusals(page, 20000 + 6 * 20000 + (1 + 2 + 4 + 8 + 10 + 10) * 1000 + 60000)

    const lines = await logs(page)
    const scheduled = lines.filter((line) => line.text.startsWith('socket 重连次数'))
    expect(scheduled.map((line) => line.text)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `socket 重连次数 ${n}`))
    const attempts = (await sockets(page)).slice(1)
    expect(attempts).toHaveLength(6)
    expect(attempts.map((attempt, i) => attempt.at - scheduled[i].at)).toEqual([1000, 2000, 4000, 8000, 10000, 10000])
    // Each try is scheduled by the heartbeat tick 20 s after the connect before it.
    expect(scheduled[0].at - openedAt).toBe(20000)
    expect(scheduled.slice(1).map((line, i) => line.at - attempts[i].at)).toEqual([20000, 20000, 20000, 20000, 20000])
    const givenUp = lines.filter((line) => line.text === '重试次数已用完')
    expect(givenUp.map((line) => line.at)).toEqual([attempts[5].at + 20000])
    expect(attempts.every((attempt) => attempt.openedAt === null)).toBe(true)
  })
})
