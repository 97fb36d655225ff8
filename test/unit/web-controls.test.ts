// @vitest-environment happy-dom
// The web build's own slider, switch and pickers: each tells its choice in the shape the pages read.
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import QvRange from '@/components/velmora-web/qv-range/qv-range.vue'
import QvToggle from '@/components/velmora-web/qv-toggle/qv-toggle.vue'
import QvPick from '@/components/velmora-web/qv-pick/qv-pick.vue'
import { switchOn } from '@/velmora/member/address'
import { inputText } from '@/common/input'

/**
 * Held outside the tests so that afterEach can unmount the control even when an expectation threw.
 * `details` reads the same variable, so a test has to mount before it asks for events.
 */
let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})
/**
 * Unwraps `detail.value` from the first argument of each emission, in the order they were sent. An
 * event that was not emitted gives an empty list instead of a type error.
 */
const details = (name: string) => (w!.emitted(name) ?? []).map((e) => (e[0] as { detail: { value: unknown } }).detail.value)

describe('the slider', () => {
  it('starts at the given value, tells each move while dragged and the value where it is let go', async () => {
    w = mount(QvRange, { props: { value: 2, min: 0, max: 9, step: 1, showValue: true } })
    const input = w.find('input')
    expect([input.attributes('type'), input.attributes('min'), input.attributes('max'), input.attributes('step')]).toEqual(['range', '0', '9', '1'])
    expect((input.element as HTMLInputElement).value).toBe('2')
    // Sets the element's value and fires `input` alone, as a thumb still held down does; `change`
    // is fired apart, so the two kinds of event can be counted separately.
    const drag = async (to: string) => {
      ;(input.element as HTMLInputElement).value = to
      await input.trigger('input')
    }
    await drag('5')
    await drag('7')
    await input.trigger('change')
    // The DOM holds the strings '5' and '7', yet the page must get numbers. Two moves make two
    // `changing` events, and the release adds a single `change` with the last value.
    expect(details('changing')).toEqual([5, 7])
    expect(details('change')).toEqual([7])
    expect(w.find('.qv-range__value').text()).toBe('7')
  })

  it('follows a value the page sets later, and shows no figure unless asked', async () => {
    w = mount(QvRange, { props: { value: 1, max: 9 } })
    // Awaited because Vue updates the DOM asynchronously; read at once, the input would still hold
    // 1.
    await w.setProps({ value: 6 })
    expect((w.find('input').element as HTMLInputElement).value).toBe('6')
    expect(w.find('.qv-range__value').exists()).toBe(false)
  })
})

describe('the switch', () => {
  it.each([
    [false, true],
    [true, false],
  ])('checked %s turns to %s on a tap, as the page reads it', async (checked, after) => {
    w = mount(QvToggle, { props: { checked } })
    const box = w.find('input')
    expect(box.attributes('role')).toBe('switch')
    expect((box.element as HTMLInputElement).checked).toBe(checked)
    // Each row's second value is the opposite of its first, so this is a real change of the box
    // and not a repeat of its present state.
    await box.setValue(after)
    expect(details('change')).toEqual([after])
    // The raw event goes through the reader the pages use, so a change of the event's shape fails
    // here even if the value is right.
    expect(switchOn(w.emitted('change')![0][0])).toBe(after)
  })
})

describe('the pickers', () => {
  const row = () => h('view', { class: 'row' }, 'the row')

  it('a list picker shows the chosen entry and tells the index of the one picked', async () => {
    w = mount(QvPick, { props: { mode: 'selector', range: ['男', '女', '保密'], value: 1 }, slots: { default: row } })
    expect(w.find('.row').text()).toBe('the row')
    const select = w.find('select')
    expect(w.findAll('option').map((o) => o.text())).toEqual(['男', '女', '保密'])
    // An option's value is its index as a string while its text is the label: '1' stands for 女.
    // The event turns the picked '2' back into the number 2.
    expect((select.element as HTMLSelectElement).value).toBe('1')
    await select.setValue('2')
    expect(details('change')).toEqual([2])
  })

  it('a date picker keeps to its range and tells only whole dates', async () => {
    w = mount(QvPick, { props: { mode: 'date', value: '1992-03-04', start: '1970-01-01', end: '2008-12-31' }, slots: { default: row } })
    const field = w.find('input')
    expect([field.attributes('type'), field.attributes('min'), field.attributes('max')]).toEqual(['date', '1970-01-01', '2008-12-31'])
    expect((field.element as HTMLInputElement).value).toBe('1992-03-04')
    // Clearing the field must emit nothing. Both edits are made before the check, so an event for
    // the empty one would show up as an extra first entry.
    await field.setValue('')
    await field.setValue('1990-05-06')
    expect(details('change')).toEqual(['1990-05-06'])
    expect(inputText(w.emitted('change')![0][0])).toBe('1990-05-06')
  })

  it('a date picker with no date yet opens empty, without bounds it was not given', () => {
    w = mount(QvPick, { props: { mode: 'date', value: '' }, slots: { default: row } })
    const field = w.find('input')
    expect((field.element as HTMLInputElement).value).toBe('')
    // A missing attribute reads as undefined, whereas one rendered empty would read as ''. The
    // bounds therefore have to be left off the element altogether.
    expect([field.attributes('min'), field.attributes('max')]).toEqual([undefined, undefined])
  })
})
