// The product description's toolbar: its twenty entries, the three format pickers with their current values,
// and what a tap on an entry asks of the editor.
import type { PickerEntry } from './product-form'

export interface ToolbarEntry {
  /** the text key of the entry's name */
  text: string
  type: string
  value?: string
  icon: string
}

export const TOOLBAR: ToolbarEntry[] = [
  { text: 'rt.img', type: 'img', icon: 'icon-fuwenbenbianjiqi_tupian' },
  { text: 'rt.bold', type: 'bold', value: '', icon: 'icon-fuwenbenbianjiqi_jiacu' },
  { text: 'rt.italic', type: 'italic', value: '', icon: 'icon-xieti' },
  { text: 'rt.fontSize', type: 'fontSize', icon: 'icon-FontSize' },
  { text: 'rt.color', type: 'color', icon: 'icon-fuwenbenbianjiqi_zitiyanse' },
  { text: 'rt.backgroundColor', type: 'backgroundColor', icon: 'icon-fuwenbenbianjiqi_zitiyanse' },
  { text: 'rt.underline', type: 'underline', value: '', icon: 'icon-fuwenbenbianjiqi_xiahuaxian' },
  { text: 'rt.strike', type: 'strike', value: '', icon: 'icon-fuwenbenbianjiqi_zhonghuaxian' },
  { text: 'rt.align.left', type: 'align', value: 'left', icon: 'icon-fuwenbenbianjiqi_duiqizuoduiqi' },
  { text: 'rt.align.center', type: 'align', value: 'center', icon: 'icon-fuwenbenbianjiqi_duiqijuzhong' },
  { text: 'rt.align.right', type: 'align', value: 'right', icon: 'icon-fuwenbenbianjiqi_duiqiyouduiqi' },
  { text: 'rt.align.justify', type: 'align', value: 'justify', icon: 'icon-fuwenbenbianjiqi_duiqiliangduanduiqi' },
  { text: 'rt.lineHeight', type: 'lineHeight', icon: 'icon-fuwenbenbianjiqi_pingfen' },
  { text: 'rt.header', type: 'header', icon: 'icon-h-1' },
  { text: 'rt.insertDivider', type: 'insertDivider', icon: 'icon-fengexian' },
  { text: 'rt.list.ordered', type: 'list', value: 'ordered', icon: 'icon-youxupailie' },
  { text: 'rt.list.bullet', type: 'list', value: 'bullet', icon: 'icon-wuxupailie' },
  { text: 'rt.clear', type: 'clear', icon: 'icon-shan' },
  { text: 'rt.undo', type: 'undo', icon: 'icon-chexiao' },
  { text: 'rt.redo', type: 'redo', icon: 'icon-huifu' },
]

/** Undo and redo, which stand a second time beside the scrolling row. */
export const FIXED_ENTRIES = TOOLBAR.slice(-2)

export type FormatName = 'fontSize' | 'lineHeight' | 'header'

/** The entries of each format picker, labelled by the value passed to the editor. */
export const FORMAT_ENTRIES: Record<FormatName, PickerEntry[]> = {
  fontSize: Array.from({ length: 21 }, (_, i) => ({ label: 10 + i + 'px', value: i })),
  lineHeight: Array.from({ length: 11 }, (_, i) => ({ label: String(i), value: i })),
  header: Array.from({ length: 6 }, (_, i) => ({ label: 'H' + (i + 1), value: i })),
}

/** The position each format picker opens on before anything is chosen: "15px", 0 and "H1". */
export const startFormats = (): Record<FormatName, number> => ({ fontSize: 5, lineHeight: 0, header: 0 })

export const isFormatName = (t: string): t is FormatName => t === 'fontSize' || t === 'lineHeight' || t === 'header'

/** The value handed to the editor for a picker entry: the line height as a number, the others as labelled. */
export function formatValue(name: FormatName, position: number): string | number {
  const e = FORMAT_ENTRIES[name][position]
  return name === 'lineHeight' ? e.value : e.label
}

/** What a tap on an entry does; a plain format carries its name and value. */
export type ToolbarAction =
  | { kind: 'picker'; name: FormatName }
  | { kind: 'images' }
  | { kind: 'colour' }
  | { kind: 'clear' | 'undo' | 'redo' | 'divider' }
  | { kind: 'format'; name: string; value: string }

export function actionOf(e: ToolbarEntry): ToolbarAction {
  if (isFormatName(e.type)) return { kind: 'picker', name: e.type }
  if (e.type === 'img') return { kind: 'images' }
  if (e.type === 'color' || e.type === 'backgroundColor') return { kind: 'colour' }
  if (e.type === 'clear' || e.type === 'undo' || e.type === 'redo') return { kind: e.type }
  if (e.type === 'insertDivider') return { kind: 'divider' }
  return { kind: 'format', name: e.type, value: e.value ?? '' }
}

/** The swatches of the colour popup, six rows of ten. */
export const SWATCHES: string[][] = [
  ['#000000', '#111111', '#222222', '#333333', '#444444', '#666666', '#999999', '#CCCCCC', '#EEEEEE', '#FFFFFF'],
  ['#ff0000', '#ff0033', '#ff3399', '#ff33cc', '#cc00ff', '#9900ff', '#cc00cc', '#cc0099', '#cc3399', '#cc0066'],
  ['#cc3300', '#cc6600', '#ff9933', '#ff9966', '#ff9999', '#ff99cc', '#ff99ff', '#cc66ff', '#9966ff', '#cc33ff'],
  ['#663300', '#996600', '#996633', '#cc9900', '#a58800', '#cccc00', '#ffff66', '#ffff99', '#ffffcc', '#ffcccc'],
  ['#336600', '#669900', '#009900', '#009933', '#00cc00', '#66ff66', '#339933', '#339966', '#009999', '#33cccc'],
  ['#003366', '#336699', '#3366cc', '#0099ff', '#000099', '#0000cc', '#660066', '#993366', '#993333', '#800000'],
]
