// The control kit's `$u` helpers, without its web install (which would pull in every control):
// easycom brings in only the controls that a page uses.
import type { App } from 'vue'
import config from 'uview-plus/libs/config/config.js'
import props, { setPropsConfig } from 'uview-plus/libs/config/props.js'
import zIndex from 'uview-plus/libs/config/zIndex.js'
import color from 'uview-plus/libs/config/color.js'
import index from 'uview-plus/libs/function/index.js'
import test from 'uview-plus/libs/function/test.js'
import { mixin } from 'uview-plus/libs/mixin/mixin.js'
import { mpMixin } from 'uview-plus/libs/mixin/mpMixin.js'
import { themeState, initThemeSystem } from 'uview-plus/libs/theme/theme.js'

export function installKit(app: App): void {
  setPropsConfig({ alert: { type: 'error' } })
  const $u = { ...index, config, props, zIndex, color, test, mixin, mpMixin, theme: themeState }
  ;(uni as unknown as { $u: unknown }).$u = $u
  app.config.globalProperties.$u = $u
  initThemeSystem()
}
