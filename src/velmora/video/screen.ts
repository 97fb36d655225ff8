// What the two video pages share: the id of their query and the player screen they forward their page
// events to.
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'

export interface VideoScreen {
  onload(id: number | string): void
  onshow(): void
  onhide(): void
}

/** The query's id: a whole number, else 0 (which asks for no particular video). */
export function videoId(query?: Rec): number | string {
  const id = query?.id
  return typeof id === 'string' && /^\d+$/.test(id) ? id : typeof id === 'number' && Number.isInteger(id) && id >= 0 ? id : 0
}

const isVideoScreen = (v: unknown): v is VideoScreen => isRecord(v) && typeof v.onload === 'function'

export function screenOf(page: { $refs: Rec }): VideoScreen | undefined {
  const s = page.$refs.screen
  return isVideoScreen(s) ? s : undefined
}
