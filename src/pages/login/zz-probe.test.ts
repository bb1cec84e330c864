/*
 * Opens two pages signed out, expecting the first alone on the stack and printing the second's
 * text.
 */
import { it, expect } from 'vitest'
import { openApp } from '@/test/harness'
it('probe shop', async () => {
  const app = await openApp({ route: 'pages/shop/shop', token: null })
  expect(app.stack().map((p) => p.route)).toEqual(['pages/shop/shop'])
})
it('probe login', async () => {
  const app = await openApp({ route: 'pages/login/login', token: null })
  console.log(app.text())
})
