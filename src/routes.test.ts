/*
 * Checks which module `pageLoader` hands back for a route, by comparing default exports, and when
 * it turns to the page table.
 */
import { describe, expect, it, vi } from 'vitest'
import PlaceholderPage from '@/platform/stack/PlaceholderPage.vue'
import { pageLoader } from '@/routes'
import * as table from '@/pageFiles'

describe('the page table', () => {
  it("loads a route's own page, another route's where it shows that one, and the placeholder without a file", async () => {
    expect((await pageLoader('pages/user/aboutus')()).default).not.toBe(PlaceholderPage)
    expect((await pageLoader('pages/no/such')()).default).toBe(PlaceholderPage)
    // a route that shows another route's page
    expect((await pageLoader('pages/task/refresh')()).default).toBe((await pageLoader('pages/login/reset')()).default)
  })

  it('is not needed by the first pages of a start on the entry address', async () => {
    // The loader calls `loadPage` as a property of the table's module object, so the spy catches
    // it even though the case above has already loaded that table.
    const load = vi.spyOn(table, 'loadPage')
    await pageLoader('pages/home/home')()
    await pageLoader('pages/login/login')()
    expect(load).not.toHaveBeenCalled()
    await pageLoader('pages/user/index')()
    expect(load).toHaveBeenCalledWith('pages/user/index')
    load.mockRestore()
  })
})
