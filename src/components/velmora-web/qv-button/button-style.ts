// The standard filled button's style: the default, the host's over it, and a border that fits the host's fill.
export type ButtonStyle = Record<string, string | number>

const PRIMARY = '#1677FF'
const DEFAULT: ButtonStyle = { background: PRIMARY, color: '#fff', height: '40px', border: '1px solid ' + PRIMARY }

export function buttonStyle(host: ButtonStyle = {}): ButtonStyle {
  const style: ButtonStyle = { ...DEFAULT, ...host }
  const fill = host.background ?? host['background-color'] ?? host.backgroundColor
  const border = host.border !== undefined
  if (fill !== undefined && !border) style.border = '1px solid ' + (fill === PRIMARY ? PRIMARY : '#c0c4cc')
  return style
}
