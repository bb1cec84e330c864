/*
 * Checks that text typed into the printed first screen survives the mount that replaces it. Each
 * case follows the order the app needs: typedFields reads the printed fields, the mount wipes
 * them, and carryTypedFields writes the values into the live ones. The values are checked in the
 * page's refs, which change only when an input event reaches the bindings.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, ref } from 'vue'
import { carryTypedFields, typedFields } from './firstScreenFields'

/**
 * Field b is printed with a value of its own. That is also its defaultValue, so it counts as
 * untouched.
 */
const printed = (route: string) =>
  `<div class="app-column" data-first-screen><section class="page-frame" data-route="${route}">` +
  '<input class="a" value=""><input class="b" value="preset"><textarea class="c"></textarea></section></div>'

afterEach(() => {
  document.body.innerHTML = ''
})

/** Mounts a page of three bound fields over the printed screen, as the app does. */
function mountOver(host: HTMLElement, route: string) {
  // The refs start with the printed values, as a live page would, and are returned so a test can
  // see what the bindings took.
  const values = { a: ref(''), b: ref('preset'), c: ref('') }
  const field = (tag: 'input' | 'textarea', key: keyof typeof values) =>
    h(tag, { class: key, value: values[key].value, onInput: (e: Event) => (values[key].value = (e.target as HTMLInputElement).value) })
  // Mounting clears the host first, so the printed fields and everything typed in them are gone
  // afterwards.
  createApp({ render: () => h('section', { class: 'page-frame', 'data-route': route }, [field('input', 'a'), field('input', 'b'), field('textarea', 'c')]) }).mount(host)
  return values
}

describe('what is typed into the printed first screen', () => {
  it('is carried by place into the mounted page, through its bindings, and the focus with it', () => {
    const host = document.createElement('div')
    host.innerHTML = printed('pages/login/login')
    // The host must be in the document, because an element outside it cannot take the focus.
    document.body.append(host)
    host.querySelector<HTMLInputElement>('.a')!.value = '13800138000'
    const c = host.querySelector<HTMLTextAreaElement>('.c')!
    c.value = 'note'
    c.focus()
    // Has to come before the mount; afterwards the host holds only the live fields.
    const typed = typedFields(host)
    const values = mountOver(host, 'pages/login/login')
    carryTypedFields(host, typed)
    // b was neither changed nor focused, so it is not carried and keeps its preset.
    expect([values.a.value, values.b.value, values.c.value]).toEqual(['13800138000', 'preset', 'note'])
    expect(document.activeElement).toBe(host.querySelector('.c'))
  })

  it('is not written into another page, and nothing is read from a screen that took nothing', () => {
    const host = document.createElement('div')
    host.innerHTML = printed('pages/login/login')
    document.body.append(host)
    host.querySelector<HTMLInputElement>('.a')!.value = 'typed'
    const typed = typedFields(host)
    const values = mountOver(host, 'pages/home/home')
    // The values were read from the login page and no frame of that route is mounted, so nothing
    // is written although home has a field at the same place.
    carryTypedFields(host, typed)
    expect(values.a.value).toBe('')

    // A fresh printed screen has values equal to their defaults and no focus, so the result is
    // null and not an empty list.
    host.innerHTML = printed('pages/login/login')
    expect(typedFields(host)).toBeNull()
  })
})
