// The input checks of the sign-in family, one function per screen. Each runs its tests in
// the screen's own order and gives the text of the first that fails, or null when the
// form may be sent. The texts are the ones users have always seen on these screens.

export const CHECK_TEXT = {
  missing: '内容且同意协议不能为空',
  differ: '两次密码不一致',
  empty: '密码不能为空',
  short: '密码不能小于8位',
  agree: '请选择同意协议',
} as const

export type CheckText = (typeof CHECK_TEXT)[keyof typeof CHECK_TEXT]

/** Sign-in by code: number, code and the agreement. The number's format is the get-code button's concern. */
export function checkCodeLogin(f: { mobile: string; code: string; agree: boolean }): CheckText | null {
  if (!f.mobile || !f.code || !f.agree) return CHECK_TEXT.missing
  return null
}

/** Sign-in by password: password, number and the agreement. */
export function checkPasswordLogin(f: { mobile: string; password: string; agree: boolean }): CheckText | null {
  if (!f.password || !f.mobile || !f.agree) return CHECK_TEXT.missing
  return null
}

export interface PasswordForm {
  mobile: string
  code: string
  password: string
  password2: string
  agree: boolean
}

/** Binding a number (and the registration form): no length rule, only the service's. */
export function checkBind(f: PasswordForm): CheckText | null {
  if (!f.mobile || !f.code || !f.agree) return CHECK_TEXT.missing
  if (f.password !== f.password2) return CHECK_TEXT.differ
  if (!f.password) return CHECK_TEXT.empty
  return null
}

export const MIN_PASSWORD_LENGTH = 8

/** Forgotten password: as binding, and at least eight characters. */
export function checkForget(f: PasswordForm): CheckText | null {
  const first = checkBind(f)
  if (first) return first
  if (f.password.length < MIN_PASSWORD_LENGTH || f.password2.length < MIN_PASSWORD_LENGTH) return CHECK_TEXT.short
  return null
}

/** Setting the first password after a code sign-in: the passwords come before the agreement. */
export function checkSetPassword(f: { password: string; password2: string; agree: boolean }): CheckText | null {
  if (f.password !== f.password2) return CHECK_TEXT.differ
  if (!f.agree) return CHECK_TEXT.agree
  if (!f.password || !f.password2) return CHECK_TEXT.empty
  return null
}
