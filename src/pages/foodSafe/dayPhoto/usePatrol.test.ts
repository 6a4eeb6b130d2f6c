/*
 * Checks whose name stands for the patrol: the nickname first, then the account name, and an empty
 * text when neither is there.
 */
import { describe, expect, it } from 'vitest'
import { patrolPersonOf } from './usePatrol'

describe('patrol person', () => {
  it.each([
    [{ nickName: '王食管', username: '13800000001' }, '王食管'],
    [{ nickName: '', username: '13800000001' }, '13800000001'],
    [{ username: '13800000001' }, '13800000001'],
    [{}, ''],
    ['', ''],
    [null, ''],
  ])('should name %j as %j, never a made-up name', (user, name) => {
    expect(patrolPersonOf(user)).toBe(name)
  })
})
