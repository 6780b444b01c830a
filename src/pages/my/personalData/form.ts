// The personal-data form and how it is filled from the stored user record.
import type { SaveUserinfoParams, UserInfo } from '@/api/my'
import { isNone } from '@/common/account'

export interface ProfileForm extends Required<SaveUserinfoParams> {
  nickname: string
  avatar: string
  gender: number | ''
  beinvite_code: string
}

/**
 * The form as the stored record has it. A missing avatar or nickname goes as the empty
 * text (which changes nothing), never as the word "null"; so does an inviter's code that
 * is missing, empty or "null".
 */
export function formFromUserInfo(record: Partial<UserInfo> | null | undefined | ''): ProfileForm {
  const r = record && typeof record === 'object' ? record : {}
  const gender = Number(r.gender)
  return {
    nickname: isNone(r.nickname) ? '' : String(r.nickname),
    avatar: isNone(r.avatar) ? '' : String(r.avatar),
    gender: isNone(r.gender) || !Number.isInteger(gender) ? '' : gender,
    beinvite_code: isNone(r.beinvite_code) ? '' : String(r.beinvite_code),
  }
}
