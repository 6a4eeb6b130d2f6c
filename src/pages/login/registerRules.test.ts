/*
 * Walks the registration checks from the password rule through phone and code to the password
 * panel. The tables fix both the wording and the order of the checks, since each function answers
 * with the first problem it finds.
 */
import { describe, expect, it } from 'vitest'
import {
  codeRequestProblem,
  isRegistrationPassword,
  passwordFrame,
  passwordProblem,
  passwordShakes,
  registrationProblem,
  repetitionFrame,
  repetitionShakes,
} from './registerRules'

// The length limits are met from both sides: 7 characters fail, 8 and 16 pass, 17 fail.
// "Abcd-1234" fails because the hyphen is not among the accepted symbols.
describe('registration password rule', () => {
  it.each([
    ['Abcd#123', true],
    ['Abcdefgh#1234567', true],
    ['a1!bcdef', true],
    ['Ab1.cdef', true],
    ['Abc#123', false],
    ['Abcdefgh#12345678', false],
    ['Abcd1234', false],
    ['Abcd-1234', false],
    ['abcd#efg', false],
    ['1234#567', false],
  ])('should judge %s as %s', (text, expected) => {
    expect(isRegistrationPassword(text)).toBe(expected)
  })
})

describe('phone and code checks', () => {
  // "1380000000" has only 10 characters; "23800000000" has 11 but does not start with 1.
  it.each([
    ['', '请输入手机号再重试'],
    ['1380000000', '请输入正确的手机号码'],
    ['23800000000', '请输入正确的手机号码'],
    ['13900000001', ''],
  ])('should answer the code request for %j with %j', (phone, message) => {
    expect(codeRequestProblem(phone)).toBe(message)
  })

  // A malformed phone reads differently here than in the code request. A missing code is reported
  // before a code that was never requested.
  it.each([
    ['', '123456', true, '请输入手机号再重试'],
    ['1380000000', '123456', true, '手机号输入有误'],
    ['23800000000', '123456', true, '手机号输入有误'],
    ['13900000001', '', true, '请输入验证码重试'],
    ['13900000001', '123456', false, '请先获取验证码'],
    ['13900000001', '123456', true, ''],
  ])('should answer the registration of %j, %j (requested %s) with %j', (phone, code, codeRequested, message) => {
    expect(registrationProblem({ phone, code, codeRequested })).toBe(message)
  })
})

describe('password panel', () => {
  // "Ab#1234" holds a letter, a digit and a symbol, so its 7 characters alone fail it.
  it.each([
    ['', '', '请输入密码'],
    ['Ab#1234', 'Ab#1234', '密码长度不足'],
    ['Abcd1234', 'Abcd1234', '密码需英文字母、数字、字符组合'],
    ['Abcd#123', 'Abcd#124', '两次密码输入不一致'],
    ['Abcd#123', 'Abcd#123', ''],
  ])('should answer %j and %j with %j', (password, repetition, message) => {
    expect(passwordProblem(password, repetition)).toBe(message)
  })

  it.each([
    ['', true, 'blue'],
    ['Ab#1', true, 'red'],
    ['Abcd1234', true, 'red'],
    ['Abcd#123', true, 'green'],
    ['Abcd#123', false, ''],
  ])('should frame the password %j (focused %s) %j', (password, focused, colour) => {
    expect(passwordFrame(password, focused)).toBe(colour)
  })

  // "Abcd1234" repeated exactly still turns red, because the password itself must pass the rule
  // before green is given.
  it.each([
    ['Abcd#123', '', true, 'blue'],
    ['Abcd#123', 'Abcd#123', true, 'green'],
    ['Abcd#123', 'Abcd#12', true, 'red'],
    ['Abcd1234', 'Abcd1234', true, 'red'],
    ['Abcd#123', 'Abcd#123', false, ''],
  ])('should frame the repetition of %j as %j (focused %s) %j', (password, repetition, focused, colour) => {
    expect(repetitionFrame(password, repetition, focused)).toBe(colour)
  })

  it.each([
    ['', false],
    ['Ab#1', true],
    ['Abcd1234', true],
    ['Abcd#123', false],
  ])('should shake the password field left with %j: %s', (password, shakes) => {
    expect(passwordShakes(password)).toBe(shakes)
  })

  // The repetition is judged by length and equality alone; "Abcd#124" is long enough but differs
  // in its last character.
  it.each([
    ['', false],
    ['Ab#1', true],
    ['Abcd#124', true],
    ['Abcd#123', false],
  ])('should shake the repetition field left with %j: %s', (repetition, shakes) => {
    expect(repetitionShakes('Abcd#123', repetition)).toBe(shakes)
  })
})
