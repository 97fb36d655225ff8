// Loads the chart library on the web build, once for every chart of the app: the creator pages ask for it as they
// load, so that it is fetched and run while their figures are on the way; a failed load is tried again at the next
// drawing.
type ChartLib = typeof import('./chart-parts')['echarts']

let lib: Promise<ChartLib> | undefined

export function loadCharts(): Promise<ChartLib> {
  lib ??= import('./chart-parts').then((m) => m.echarts)
  lib.catch(() => (lib = undefined))
  return lib
}
