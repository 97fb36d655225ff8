// Screen orientation: phones lock to portrait; a browser window keeps its own.
export function lockPortrait(): void {
  // #ifdef APP-PLUS
  plus.screen.lockOrientation('portrait-primary')
  // #endif
}
