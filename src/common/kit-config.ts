// The control kit's options, set before any of its controls renders. Its helpers (`$u`) are larger and load after
// the first screen (./kit); until then the few values a control reads at once are already there.
import config from 'uview-plus/libs/config/config.js'
import zIndex from 'uview-plus/libs/config/zIndex.js'
import color from 'uview-plus/libs/config/color.js'
import { settings } from './settings'
// The kit's own glyphs ship with the app (its default address is outside).
import kitIconUrl from 'uview-plus/components/u-icon/upicon.ttf?url'

export function configureKit(): void {
  Object.assign(config, {
    unit: 'rpx',
    iconUrl: kitIconUrl,
    customIcon: { family: settings.iconFontFamily, url: settings.iconFontUrl },
    customIcons: { 'light-mode': '\ue66c' },
  })
  const u = uni as unknown as { $u?: Record<string, unknown> }
  if (!u.$u) u.$u = { config, color, zIndex, theme: { version: 0 } }
}
