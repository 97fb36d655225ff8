// Pages that place an advert slider (reference `qvadswiper`) stop it while another page covers them.
import { defineComponent } from 'vue'
import type { Rec } from '../common/types'
import { isRecord } from '../common/types'

interface Slider {
  autoplay(on: boolean): void
}

const isSlider = (v: unknown): v is Slider => isRecord(v) && typeof v.autoplay === 'function'

/**
 * Gives undefined for a missing reference and for an array of them, since neither has an
 * `autoplay` function.
 */
function sliderOf(host: { $refs: Rec }): Slider | undefined {
  const r = host.$refs.qvadswiper
  return isSlider(r) ? r : undefined
}

export default defineComponent({
  data() {
    // Turns true once `onReady` has started a slider; until then showing or hiding the page does
    // nothing.
    return { qvadswiper: false }
  },
  onReady() {
    const slider = sliderOf(this)
    if (!slider) return
    slider.autoplay(true)
    this.qvadswiper = true
  },
  onShow() {
    if (this.qvadswiper) sliderOf(this)?.autoplay(true)
  },
  onHide() {
    // Looked up afresh, so a slider unmounted since `onReady` is skipped.
    if (this.qvadswiper) sliderOf(this)?.autoplay(false)
  },
})
