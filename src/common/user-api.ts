// The sign-in family: codes, passwords, provider profiles, one-click and scan sign-in. Each path with the reply
// it must be; a sign-in's `ret` is the new token.
import { request, type RequestResult } from './request'
import type { ActionReply, Rec } from './types'
import { isRecord } from './types'

/** A sign-in that went through: `ret` holds the token (or, for a password reset, the text to show). */
export interface TokenReply extends ActionReply {
  ret: string
}

export function isTokenReply(v: unknown): v is TokenReply {
  return isRecord(v) && typeof v.ret === 'string' && v.ret !== ''
}

/** A WeChat code exchanged for the provider's profile, for the sign-in or the binding of that account. */
export interface OpenIdProfile extends Rec {
  userInfo: Rec
}

export const openIdProfile = (authResult: Rec): Promise<RequestResult<OpenIdProfile>> =>
  request('user/login_openid_app', { ...authResult }, { guard: (v): v is OpenIdProfile => isRecord(v) && isRecord(v.userInfo) })
