// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SegmentButtons from './SegmentButtons.vue'

/**
 * Just the second option has a class of its own, so the class test can tell an option's class from
 * the one shared by both buttons.
 */
const options = [{ value: 'a', text: 'A' }, { value: 'b', text: 'B', class: 'look-b' }]

describe('SegmentButtons', () => {
  // A value marks the one matching option, a pressed function decides option by option, and with
  // neither the buttons carry no aria-pressed attribute at all, which attributes() reports as
  // undefined and not as 'false'.
  it.each([
    ['one choice', { value: 'b' }, ['false', 'true']],
    ['independent switches', { pressed: (v: string | number) => v === 'a' }, ['true', 'false']],
    ['plain actions', {}, [undefined, undefined]],
  ] as const)('%s: pressed states %o', async (_label, props, pressed) => {
    const w = mount(SegmentButtons, { props: { options, testid: 'x', label: 'Pick', ...props } })
    expect(w.attributes('role')).toBe('group')
    expect(w.attributes('aria-label')).toBe('Pick')
    const buttons = w.findAll('button')
    expect(buttons.map((b) => [b.attributes('data-testid'), b.text()])).toEqual([['x-a', 'A'], ['x-b', 'B']])
    expect(buttons.map((b) => b.attributes('aria-pressed'))).toEqual(pressed)
    // For plain actions p is undefined, so both comparisons give false and neither button may look
    // active.
    expect(buttons.map((b) => b.classes('is-active'))).toEqual(pressed.map((p) => p === 'true'))
    // The click must report the option's value in all three kinds, pressed or not.
    await buttons[1]!.trigger('click')
    expect(w.emitted('pick')).toEqual([['b']])
  })

  it('takes the row, button, option and active classes it is given, and disables every button', () => {
    const w = mount(SegmentButtons, {
      props: { options, value: 'a', testid: 'x', rowClass: 'row', buttonClass: 'btn', activeClass: 'on', disabled: true },
    })
    expect(w.classes()).toEqual(['row'])
    expect(w.findAll('button').map((b) => b.classes())).toEqual([['btn', 'on'], ['btn', 'look-b']])
    expect(w.findAll('button').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
  })
})
