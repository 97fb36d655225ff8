// The text that an input or textarea event of the platform carries.
import { isRecord } from './types'

/** `detail.value` of the event as text; '' when the event carries none. */
export function inputText(e: unknown): string {
  const detail = isRecord(e) ? e.detail : undefined
  return String((isRecord(detail) ? detail.value : undefined) ?? '')
}
