/*
 * Checks the badge text directly, then the cart badge and share parameters through a test app,
 * before and after login or logout.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs } from '../test/harness'
import { badgeText } from './url'

describe('cart badge', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i goods read %j', (n, text) => expect(badgeText(n)).toBe(text))

  it('shows the server count for a logged-in user and nothing once logged out', async () => {
    const t = createTestApp()
    loginAs(t)
    t.on('cart/num', { data: 7 })
    t.app.helpers.setCartTabBadge()
    // The call is not awaited, so flush() lets the answer arrive before the badge is read.
    await flush()
    // Index 3 is the cart's place in TAB_BAR.
    expect(t.app.helpers.tabBadges[3]).toBe('7')
    await t.app.store.Logout()
    expect(t.app.helpers.tabBadges[3]).toBeUndefined()
  })
})

describe('share parameters', () => {
  it('carry the extra parameters and the sharer when logged in', () => {
    const t = createTestApp()
    expect(t.app.helpers.getShareUrlParams({ goods_id: 5 })).toBe('goods_id=5')
    loginAs(t, 12)
    expect(t.app.helpers.getShareUrlParams()).toBe('refereeId=12')
  })
})
