// Country and region dialling codes: the table of "index/nation", the current choice and the search.
import * as fun from '../../common/fun'
import type { AppConfig } from '../../common/config'
import { isRecord } from '../../common/types'
import { dialCodes, isCountryCodeTable, type CountryCodeRecord, type CountryCodeTable } from '../../common/site-api'
import * as events from '../../common/events'

export const TABLE_KEY = 'quhao'
export const CHOICE_KEY = 'quhao_text'

function groupEntries(g: unknown): CountryCodeRecord[] {
  return isRecord(g) && Array.isArray(g.list) ? g.list.filter(isRecord) : []
}

/** The stored choice, else the configured default, else nobody's choice. */
export function currentChoice(config: AppConfig | undefined): CountryCodeRecord {
  const stored = fun.get<CountryCodeRecord>(CHOICE_KEY, isRecord)
  if (stored) return stored
  const d = config?.config?.quhao_text
  return isRecord(d) ? { ...d } : {}
}

/** The dialling code of a choice as text; empty when none is chosen. */
export function dialCode(choice: CountryCodeRecord | undefined): string {
  const c = choice?.code
  return c === undefined || c === null ? '' : String(c)
}

/** The same entry: both have an id and the ids are equal. */
export function isChosen(entry: CountryCodeRecord, choice: CountryCodeRecord): boolean {
  return entry.id !== undefined && entry.id !== null && entry.id !== '' && String(entry.id) === String(choice.id)
}

/**
 * Entries of every group but the first (the popular countries, which all stand in a lettered group too)
 * whose name or code holds the text, in table order; plain, case-sensitive substring tests.
 */
export function search(table: CountryCodeTable | undefined, text: string): CountryCodeRecord[] {
  if (!text || !table) return []
  const out: CountryCodeRecord[] = []
  for (const g of table.list.slice(1)) {
    for (const e of groupEntries(g)) {
      if (String(e.name ?? '').includes(text) || dialCode(e).includes(text)) out.push(e)
    }
  }
  return out
}

/**
 * The table to show at opening: the stored one at once, and the fetched one only when none was stored.
 * Only a reply that is a table is kept, so an error reply never replaces a good copy; with none stored,
 * `failed` hears why none came.
 */
export async function loadTable(show: (t: CountryCodeTable) => void, failed: (why: string) => void): Promise<void> {
  const stored = fun.get<CountryCodeTable>(TABLE_KEY, isCountryCodeTable)
  if (stored) show(stored)
  const r = await dialCodes()
  if (r.ok) {
    fun.set(TABLE_KEY, r.reply)
    if (!stored) show(r.reply)
  } else if (!stored) failed(r.message)
}

/** Hands the choice to the sign-in page and goes back to it. */
export function choose(entry: CountryCodeRecord, close: () => void): void {
  events.emit('quhao_text', entry)
  close()
}
