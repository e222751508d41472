import type { KeyValueStorage } from '../platform/types'
import type { Theme } from '../shared/theme'

/** Every key the app keeps on the device. The remembered password lives in the credential store. */
export const SessionKeys = {
  token: 'Admin-Token',
  tokenTime: 'Admin-Token-Time',
  name: 'Admin-name',
  nameTime: 'Admin-name-Time',
  password: 'Admin-password',
  passwordTime: 'Admin-password-Time',
  version: 'version',
  theme: 'theme',
  businessInfo: 'businessInfo',
  isHaveMsg: 'isHaveMsg',
  isHavModal: 'isHavModal',
  isForceResetTime: 'isForceResetTime',
  statisticsRemark: 'statisticsRemark',
} as const

const emptyTheme: Theme = {
  color: '',
  theme_opacity1: '',
  shadow: '',
  bg10C964: '',
  bg1D6FE9: '',
  fee: '',
  theme_name: '',
}

/** The stored theme; before the first theme reply every field reads as empty. */
export function readTheme(storage: KeyValueStorage): Theme {
  const stored = storage.get<Partial<Theme>>(SessionKeys.theme)
  return { ...emptyTheme, ...(typeof stored === 'object' && stored ? stored : {}) }
}

export function readToken(storage: KeyValueStorage): string {
  const token = storage.get(SessionKeys.token)
  return typeof token === 'string' ? token : token === '' ? '' : String(token)
}
