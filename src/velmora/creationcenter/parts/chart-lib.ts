// Loads the chart library on the web build when a chart is first drawn, once for every chart of the app; a
// failed load is tried again at the next drawing.
type ChartLib = typeof import('./chart-parts')['echarts']

let lib: Promise<ChartLib> | undefined

export function loadCharts(): Promise<ChartLib> {
  lib ??= import('./chart-parts').then((m) => m.echarts)
  lib.catch(() => (lib = undefined))
  return lib
}
