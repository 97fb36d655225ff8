// The sign-in family: codes, passwords, provider profiles, one-click and scan sign-in. Each path with the reply
// it must be; a sign-in's `ret` is the new token.
import { request, type Body, type RequestResult } from './request'
import type { ActionReply, MemberInfo, Rec } from './types'
import { isMember, isRecord } from './types'

/** A sign-in that went through: `ret` holds the token (or, for a password reset, the text to show). */
export interface TokenReply extends ActionReply {
  ret: string
}

export function isTokenReply(v: unknown): v is TokenReply {
  return isRecord(v) && typeof v.ret === 'string' && v.ret !== ''
}

/** A WeChat code exchanged for the provider's profile, for the sign-in or the binding of that account. */
export interface OpenIdProfile {
  userInfo: Rec
}

export const openIdProfile = (authResult: Rec): Promise<RequestResult<OpenIdProfile>> =>
  request('user/login_openid_app', { ...authResult }, { guard: (v): v is OpenIdProfile => isRecord(v) && isRecord(v.userInfo) })

export type SignInPath = 'user/login' | 'user/reg' | 'user/reg_f' | 'user/oauth_mobile'

/** A sign-in form (code, password, registration, reset, phone binding). */
export const sendSignInForm = (p: SignInPath, body: Rec): Promise<RequestResult<TokenReply>> => request(p, body, { guard: isTokenReply })

/** Sends a sign-in code to a phone number; `ret` is the text to show. */
export const sendCode = (body: Rec): Promise<RequestResult<TokenReply>> => request('user/code', body, { guard: isTokenReply })

/** A provider's profile: a known identity answers its token, a new one `mobile: true` (a phone to bind first). */
export interface OAuthSignInReply extends ActionReply {
  mobile?: unknown
}

export const sendOAuthProfile = (profile: Body): Promise<RequestResult<OAuthSignInReply>> =>
  request('user/oauth2', profile, { guard: (v): v is OAuthSignInReply => isRecord(v) && (isTokenReply(v) || v.mobile === true) })

/** The one-click sign-in's proof of the phone's number, for a token. */
export const sendOneClick = (authResult: Rec): Promise<RequestResult<TokenReply>> =>
  request('user/univerify', { ...authResult }, { guard: isTokenReply })

/** The text of a one-click refusal: the server's `err`, else the provider's own `error.message`. */
export function oneClickRefusal(r: { kind: string; message: string; reply?: ActionReply }): string {
  if (r.kind === 'refused') return r.message
  const e: unknown = r.reply?.error
  return isRecord(e) && typeof e.message === 'string' ? e.message : ''
}

/** The user of a token; only a member record signs in. A stored user's token goes with the envelope. */
export const memberInfo = (token?: string): Promise<RequestResult<MemberInfo>> =>
  request('member/info', token ? { token } : {}, { guard: isMember })

/** The scan sign-in of another device: 2 tells the computer the code was scanned, 3 confirms. */
export interface ScanReply extends ActionReply {
  text?: unknown
}

export const scanSignIn = (step: 2 | 3, userToken: string): Promise<RequestResult<ScanReply>> =>
  request('user/erwma_login_app', { s: step, user_token: userToken }, { guard: isRecord })

/** Another user's (or one's own) public profile; the pages read it with their own readers. */
export const userProfile = (uid: unknown): Promise<RequestResult<Rec>> =>
  request('user/info?uid=' + encodeURIComponent(String(uid ?? '')), {}, { guard: isRecord })
