// What the two action bubbles share: where the item bubble's panel and pointer go, their lines, the view that
// each wrapper hands to `qv-action-bubble`, and its page turn.
import { defineComponent } from 'vue'

export interface PointerPlace {
  /** the pointer is drawn mirrored */
  mirrored: boolean
  /** px added to its left */
  shift: number
}

/** The item bubble's pointer: mirrored and shifted right near the left edge, shifted left near the right edge. */
export function pointerPlace(l: number, windowWidth: number): PointerPlace {
  if (l < 50) return { mirrored: true, shift: 40 }
  return { mirrored: false, shift: l >= windowWidth - 40 ? -15 : 0 }
}

/** The item bubble's panel top: 10 px above the anchor, or 28 px when it opens above the item. */
export function itemPanelTop(top: number, b: boolean): number {
  return top - (b ? 28 : 10)
}

/** The comment bubble's panel top from the comment list's place record. */
export function commentPanelTop(y: number, b: boolean, top: number): number {
  return y - (b ? 35 : 20) - top
}

export function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A line of the choices page: its choice index goes up, except on the report line, which turns to the reasons. */
export interface BubbleLine {
  icon: string
  title: string
  sub?: string
  index: number
  report?: boolean
}

/** All that `qv-action-bubble` shows, as a wrapper works it out from its own props. */
export interface BubbleView {
  panelStyle: string
  pointerStyle: string
  bottom: boolean
  mirrored?: boolean
  dismiss: string
  lines: BubbleLine[]
  reasons: string[]
}

/** The reasons of a comment report, in the order the comment bubble lists them. */
export const COMMENT_REPORT_REASONS = ['obscenePorn', 'MaliciousAbuse', 'FalseRumors']

/**
 * The page turn and the choices of both bubbles: page 0 holds the choices, page 1 the report reasons. A choice
 * goes to the host as `closeChangeIndex` {index}, a reason as {index: 2, text}; the host carries it out.
 */
export const bubblePages = defineComponent({
  emits: ['closeChangeIndex'],
  data() {
    return { current: 0 }
  },
  methods: {
    choose(index: number | string) {
      this.$emit('closeChangeIndex', { index })
    },
    report(text: string) {
      this.$emit('closeChangeIndex', { index: 2, text })
    },
    back() {
      setTimeout(() => (this.current = 0), 1)
    },
    /** Shows the choices page again once the bubble has gone (the wrappers pass it on). */
    jubao_hide(delay = 300) {
      setTimeout(() => (this.current = 0), delay)
    },
  },
})
