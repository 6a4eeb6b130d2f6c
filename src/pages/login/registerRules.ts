// The registration page's checks; its password rule is its own (the password page has another).

const REGISTRATION_PASSWORD = /^(?=[\s\S]*[0-9])(?=[\s\S]*[a-zA-Z])(?=[\s\S]*[!@#$%^&*.])[\s\S]{8,16}$/
export const MIN_PASSWORD_LENGTH = 8

export function isRegistrationPassword(text: string): boolean {
  return REGISTRATION_PASSWORD.test(text)
}

const isWellFormedPhone = (phone: string) => phone.length >= 11 && phone.startsWith('1')

/** Why the code may not be requested yet; '' when it may. */
export function codeRequestProblem(phone: string): string {
  if (!phone) return '请输入手机号再重试'
  if (!isWellFormedPhone(phone)) return '请输入正确的手机号码'
  return ''
}

export function registrationProblem({ phone, code, codeRequested }: { phone: string; code: string; codeRequested: boolean }): string {
  if (!phone) return '请输入手机号再重试'
  if (!isWellFormedPhone(phone)) return '手机号输入有误'
  if (!code) return '请输入验证码重试'
  if (!codeRequested) return '请先获取验证码'
  return ''
}

export function passwordProblem(password: string, repetition: string): string {
  if (!password) return '请输入密码'
  if (password.length < MIN_PASSWORD_LENGTH) return '密码长度不足'
  if (!isRegistrationPassword(password)) return '密码需英文字母、数字、字符组合'
  if (repetition !== password) return '两次密码输入不一致'
  return ''
}

export type FrameColour = 'blue' | 'red' | 'green' | ''

/** The frame of the first password field: it tells the state only while the field has the focus. */
export function passwordFrame(password: string, focused: boolean): FrameColour {
  if (!focused) return ''
  if (!password) return 'blue'
  return password.length >= MIN_PASSWORD_LENGTH && isRegistrationPassword(password) ? 'green' : 'red'
}

export function repetitionFrame(password: string, repetition: string, focused: boolean): FrameColour {
  if (!focused) return ''
  if (!repetition) return 'blue'
  return isRegistrationPassword(password) && repetition === password ? 'green' : 'red'
}

/** Whether a field that just lost the focus shakes. */
export function passwordShakes(password: string): boolean {
  return password.length > 0 && (password.length < MIN_PASSWORD_LENGTH || !isRegistrationPassword(password))
}

export function repetitionShakes(password: string, repetition: string): boolean {
  return repetition.length > 0 && (repetition.length < MIN_PASSWORD_LENGTH || repetition !== password)
}
