// The drafts of a post's poll and activity block, as the editors fill them and the publish request sends them.

/** A poll being set up for the post; the empty record when there is none. */
export interface VoteDraft {
  title?: string
  /** days, 1 to 30 */
  time?: number
  x?: string[]
}

/** A region picker entry. */
export interface RegionPick {
  label: string
  value: string
}

/** The activity block of a picture note, as the note editor's form fills it. */
export interface TaziDraft {
  num: string
  /** first date, " 至 ", last date */
  time: string
  province: RegionPick
  city: RegionPick
  district: RegionPick
  /** the street, without province, city and district */
  address: string
  /** 1: each participant pays the fee; 0: free */
  pay_mode: number
  pay_price: string
  group_chat_id: number | string | null
  group_chat_title: string
  /** attached to the note */
  show: boolean
}
