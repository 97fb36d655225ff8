// Background publish jobs handed over by the editors.
import type { Rec } from './types'

export type PublishJob = Rec

export function fabu(job: PublishJob): void {
  uni.$emit('fabu_percent', 1)
  void job
}
