// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import QvCartParabola from '@/components/velmora-web/qv-cart-parabola/qv-cart-parabola.vue'
import { buttonTestHooks, mountApp, tick } from './buttons-support'

type Flights = { activeAnimations: { id: number; moveImg: string; startX: number; startY: number; dx: number; dy: number }[]; pendingAnimations: unknown[] }
type Parabola = Flights & { movebell(img?: string, x?: number, y?: number): void }

buttonTestHooks()

function parabola(props = {}) {
  const w = mountApp(QvCartParabola, props)
  // The cast opens the component's flight lists to the tests, which check them instead of the
  // drawn pictures.
  return { w, vm: w.vm as unknown as Parabola }
}
const running = (vm: Flights) => vm.activeAnimations.map((f) => f.id)

describe('the fly-to-cart picture', () => {
  it('flies five at once; each removal starts the oldest waiting flight 50 ms later', async () => {
    const { vm } = parabola()
    // Ids count up from 1 in call order, so flights 6 and 7 are the ones left waiting.
    for (let i = 0; i < 7; i++) vm.movebell('p' + i + '.png')
    expect(running(vm)).toEqual([1, 2, 3, 4, 5])
    expect(vm.pendingAnimations).toHaveLength(2)
    // 50 ms before the motion, 600 ms of motion, 50 ms at rest: the first goes after 700 ms
    await tick(699)
    expect(running(vm)).toEqual([1, 2, 3, 4, 5])
    await tick(1)
    expect(running(vm)).toEqual([])
    await tick(49)
    expect(running(vm)).toEqual([])
    await tick(1)
    expect(running(vm)).toEqual([6, 7])
  })

  it('without a picture it flies the logo; it ends at end-x and 30 px above the bottom', () => {
    const { vm } = parabola({ endX: 90 })
    vm.movebell('', 10, 20)
    const f = vm.activeAnimations[0]
    expect(f.moveImg).toBe('/static/app/logo.png')
    // Start plus travel is the landing point, so the check holds wherever the flight begins.
    expect(f.startX + f.dx).toBe(90)
    expect(f.startY + f.dy).toBe(Number(t.uni.getSystemInfoSync().windowHeight) - 30)
  })

  it('leaves no timer behind when the page goes', () => {
    const { w, vm } = parabola()
    // Seven flights leave some running and some waiting at unmount, so the timers of both kinds
    // have to be gone.
    for (let i = 0; i < 7; i++) vm.movebell('p.png')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
