// The poll of an item as the vote card reads it, and the poll a new post sets up.
import { toNum } from './config'
import { isRecord } from './types'
import type { VoteOption, VoteRecord } from './feed'

/** A poll set up for a new post (payload of `member-add-vote`). */
export interface VoteDraft {
  /** never empty */
  title: string
  /** days, 1 to 30 */
  time: number
  /** option texts in form order, 2 to 4, none empty */
  x: string[]
}

export type ShownPoll = VoteRecord & { vote_options: NonNullable<VoteRecord['vote_options']> }

/** The poll of an item when it is complete enough to show. */
export function pollOf(view: unknown): ShownPoll | undefined {
  return isRecord(view) && isShownPoll(view.vote) ? view.vote : undefined
}

function isShownPoll(v: unknown): v is ShownPoll {
  return isRecord(v) && isRecord(v.vote_options)
}

export function optionsOf(poll: VoteRecord | undefined): VoteOption[] {
  const data = poll?.vote_options?.data
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** Share of the participants, in percent; 0 without participants. */
export function share(option: VoteOption, poll: VoteRecord): number {
  const all = toNum(poll.num)
  if (!all) return 0
  return Math.min(100, Math.max(0, (toNum(option.num) / all) * 100))
}

/** An option id that names a choice (0, "0" and empty name none). */
export function chosenSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

export const DAYS_MAX = 30
export const OPTIONS_MIN = 2
export const OPTIONS_MAX = 4

/** What the form lacks, as the text key of its toast; nothing when it is complete. */
export function draftProblem(title: string, options: string[]): string | undefined {
  if (!title.trim()) return 'Pleaseenterapolltitle'
  const filled = options.filter((o) => o.trim() !== '')
  if (filled.length < OPTIONS_MIN || filled.length !== options.length) return 'Pleaseenterthevotingoptions'
  return undefined
}
