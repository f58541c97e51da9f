import { describe, expect, it } from 'vitest'
import { createTestApp, loginAs, type TestApp } from '../../../../test/harness'
import { PrivacyPage } from './privacy'

const PRIVACY = 'pages/user/privacy/privacy'

async function setup(setting: unknown): Promise<{ t: TestApp; page: PrivacyPage }> {
  const t = createTestApp({ pages: { [PRIVACY]: PrivacyPage } })
  loginAs(t)
  t.on('user/info', { data: setting === undefined ? { phone: '1' } : { personal_setting: setting } })
  t.on('user/personalsetting', { data: null })
  await t.app.nav.launch()
  return { t, page: await t.open<PrivacyPage>(PRIVACY) }
}

const posts = (t: TestApp) => t.sent.filter((s) => s.path === 'user/personalsetting').map((s) => s.fields)
const states = (p: PrivacyPage) => [p.recommend, p.ad_recommend, p.ad_push]

describe('privacy settings', () => {
  it.each([
    ['no record', undefined, [true, true, true]],
    ['"1", 1 and 0', { recommend: '1', ad_recommend: 1, ad_push: 0 }, [true, true, false]],
    ['"0", 2 and absent', { recommend: '0', ad_recommend: 2 }, [false, false, false]],
  ])('%s', async (_n, setting, want) => {
    const { t, page } = await setup(setting)
    expect(states(page)).toEqual(want)
    expect(posts(t)).toEqual([])
  })

  it('off and on again sends 0 then 1, and the stored user record follows for the home page', async () => {
    const { t, page } = await setup({ recommend: 1, ad_recommend: 1, ad_push: 1 })
    t.app.storage.set('user_info', { username: 'u', personal_setting: { recommend: 1, ad_push: 1 } })
    await page.setPrivacy('recommend', false)
    expect(t.app.storage.get('user_info')).toEqual({ username: 'u', personal_setting: { recommend: 0, ad_push: 1 } })
    await page.setPrivacy('recommend', true)
    expect(posts(t)).toEqual([
      { field: 'recommend', value: 0 },
      { field: 'recommend', value: 1 },
    ])
    expect(page.recommend).toBe(true)
  })

  it('a refused change returns the switch to its former state and leaves the stored record', async () => {
    const { t, page } = await setup({ recommend: 1, ad_recommend: 1, ad_push: 1 })
    t.app.storage.set('user_info', { personal_setting: { ad_push: 1 } })
    t.on('user/personalsetting', { envelope: { status: 'n', error: '设置失败，请稍后再试' } })
    const change = page.setPrivacy('ad_push', false)
    expect([page.ad_push, page.pending.ad_push]).toEqual([false, true])
    await page.setPrivacy('ad_push', true)
    await change
    expect([page.ad_push, page.pending.ad_push, posts(t).length]).toEqual([true, false, 1])
    expect(t.platform.toastTexts).toEqual(['设置失败，请稍后再试'])
    expect(t.app.storage.get('user_info')).toEqual({ personal_setting: { ad_push: 1 } })
  })
})
