// What the live-room browser tests share: windows opened with the test camera (the shared set-up closes them after
// each test), a tap on what shows in a room, and the room's marked controls and toasts.
import type { Locator, Page } from 'playwright-core'
import { expectOnTop, openApp, siteConfig, tapShown, type AppPage } from './support'

/** A window of `user` on `route`, with the browser's test camera and microphone. */
export async function enter(user: Record<string, unknown>, route: string): Promise<AppPage> {
  return openApp(route, { config: await siteConfig(), user }, undefined, { media: true })
}

/** A tap once the target shows on top; a room's overlay may still be settling over its video. */
export async function tap(target: Locator) {
  await expectOnTop(target)
  await tapShown(target)
}

export const live = (page: Page, name: string) => page.locator(`[data-live="${name}"]`)
export const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text)
