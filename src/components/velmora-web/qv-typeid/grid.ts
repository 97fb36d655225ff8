// The channel grid's geometry: four cells to a row of 50 px, and the reordering a drag makes.
import type { ChannelRecord } from '../../../common/config'

export const ROW_H = 50
export const PER_ROW = 4
/** how near (px, each axis) the dragged cell must come to another to take its place */
export const SNAP = 30

export interface Cell extends ChannelRecord {
  /** the place when the grid was built */
  index: number
  /** the place now */
  SortNumber: number
  x: number
  y: number
  /** true while the cell glides to a new position */
  animation: boolean
}

export function placeAt(p: number, width: number): { x: number; y: number } {
  return { x: 0.04 * width + (p % PER_ROW) * 0.24 * width, y: Math.floor(p / PER_ROW) * ROW_H }
}

export function buildCells(list: ChannelRecord[], width: number): Cell[] {
  return list.map((c, i) => ({ ...c, index: i, SortNumber: i, ...placeAt(i, width), animation: true }))
}

/** Room for every channel and for two more, in whole rows. */
export function areaHeight(count: number): number {
  return Math.ceil((count + 2) / PER_ROW) * ROW_H
}

function near(a: number, b: number): boolean {
  const d = Math.abs(a - b)
  return d > 0 && d <= SNAP
}

/**
 * The dragged cell follows the finger; when it comes near another cell, it takes that cell's place and the
 * cells between move up or down by one. Positions are relative to the grid area's top left corner.
 */
export function dragTo(cells: Cell[], dragged: number, fingerX: number, fingerY: number, width: number): void {
  const d = cells[dragged]
  if (!d) return
  d.animation = false
  d.x = fingerX - 0.1 * width
  d.y = fingerY - 15
  const target = cells.find((c, i) => i !== dragged && near(c.x, d.x) && near(c.y, d.y))
  if (!target) return
  const a = d.SortNumber
  const t = target.SortNumber
  for (const c of cells) {
    if (c === d) continue
    if (a < t && c.SortNumber > a && c.SortNumber <= t) c.SortNumber--
    else if (a > t && c.SortNumber >= t && c.SortNumber < a) c.SortNumber++
  }
  d.SortNumber = t
  for (const c of cells) {
    if (c === d) continue
    c.animation = true
    Object.assign(c, placeAt(c.SortNumber, width))
  }
}

/** The drop: every cell glides to its place; answers the channels in their new order. */
export function drop(cells: Cell[], width: number): Cell[] {
  for (const c of cells) {
    c.animation = true
    Object.assign(c, placeAt(c.SortNumber, width))
  }
  return [...cells].sort((a, b) => a.SortNumber - b.SortNumber)
}
