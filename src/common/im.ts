// The messaging connection of the signed-in user.
import * as fun from './fun'
import type { MemberInfo } from './types'
import { isMember } from './types'

let connectedAs: number | undefined

export function im_connect(): void {
  const user = fun.get<MemberInfo>('user', isMember)
  if (!user) return
  if (connectedAs === user.id) return
  connectedAs = user.id
}

export function im_disconnect(): void {
  connectedAs = undefined
}

export function connectedUser(): number | undefined {
  return connectedAs
}
