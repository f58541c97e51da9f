import { describe, expect, it } from 'vitest'
import { Application } from '../context/app'
import { MemoryPlatform } from '../platform/memory'
import { createTestApp, flush } from '../test/harness'

describe('session', () => {
  it('a login stores the session for 14 days; after 15 days it is gone at the next start', async () => {
    const platform = new MemoryPlatform()
    const t = createTestApp({ platform })
    t.on('user/login', { data: { access_token: 'tk', user_id: '123' } })
    t.on('app/info', { data: { watermark: 'W' } })
    await t.app.store.Login({ mobile: '13800138000', password: 'pw' })
    await flush()
    expect(t.sent.map((s) => s.path)).toEqual(['user/login', 'app/info'])
    expect(t.sent[0]!.fields).toEqual({ mobile: '13800138000', password: 'pw', mini_code: '' })
    expect(t.app.store.systemConfig).toEqual({ watermark: 'W' })
    platform.timers.jump(13 * 86400_000)
    expect(createTestApp({ platform }).app.helpers.checkLogin()).toBe(true)
    platform.timers.jump(2 * 86400_000)
    expect(createTestApp({ platform }).app.helpers.checkLogin()).toBe(false)
  })

  it('an SMS login goes to tools/smsLogin; a failed login keeps the earlier session', async () => {
    const t = createTestApp()
    t.on('tools/smsLogin', { envelope: { status: 'n', error: '验证码错误' } })
    t.app.store.user.SET_TOKEN('old')
    t.app.store.user.SET_USER_ID(5)
    await expect(t.app.store.Login({ mobile: '13800138000', verify_code: '1' })).rejects.toMatchObject({ errMsg: '验证码错误' })
    expect(t.sent[0]).toMatchObject({ path: 'tools/smsLogin', fields: { mobile: '13800138000', verify_code: '1', mini_code: '' } })
    expect(t.app.store.token).toBe('old')
  })

  it.each([['123'], [''], [0]])('Logout ends the session whatever the user id looks like (%j)', async (userId) => {
    const t = createTestApp()
    t.on('user/login', { data: { access_token: 'tk', user_id: userId } })
    t.on('app/info', { data: {} })
    await t.app.store.Login({ mobile: '1', password: 'p' })
    t.app.storage.set('user_info', { nick: 'x' })
    t.app.storage.set('CartIds', [1])
    await t.app.store.Logout()
    expect(t.app.helpers.checkLogin()).toBe(false)
    expect(t.app.storage.get('ACCESS_TOKEN')).toBeUndefined()
    expect(t.app.storage.get('user_info')).toBeUndefined()
    expect(t.app.storage.get('CartIds')).toBeUndefined()
  })

  it('Logout tells the server with the token it is ending', async () => {
    const t = createTestApp()
    t.on('user/login', { data: { access_token: 'tk', user_id: 7 } })
    t.on('app/info', { data: {} })
    t.on('user/logout', { data: null })
    await t.app.store.Login({ mobile: '1', password: 'p' })
    await t.app.store.Logout()
    const sent = t.sent.find((r) => r.path === 'user/logout')
    expect(sent?.headers['X-Access-Token']).toBe('tk')
    expect(t.app.store.token).toBe('')
  })

  it('a malformed stored session or system record never stops the start', () => {
    const platform = new MemoryPlatform()
    platform.storageSet('ACCESS_TOKEN', '{broken')
    platform.storageSet('USER_ID', '42')
    platform.storageSet('system', '[1,2]')
    const t = createTestApp({ platform })
    expect(t.app.helpers.checkLogin()).toBe(false)
    expect(t.app.store.storedSystem()).toBeUndefined()
  })
})

describe('start-up', () => {
  it('fetches app/info at launch and at every return to the foreground; a failure keeps the stored record', async () => {
    const t = createTestApp()
    let n = 0
    t.on('app/info', () => (++n === 2 ? { envelope: { status: 'n', error: 'x' } } : { data: { watermark: `v${n}` } }))
    await new Application(t.app).start()
    await flush()
    expect(t.app.store.storedSystem()).toEqual({ watermark: 'v1' })
    t.platform.emitShow()
    await flush()
    expect(t.app.store.storedSystem()).toEqual({ watermark: 'v1' })
    t.platform.emitShow()
    await flush()
    expect(t.app.store.storedSystem()).toEqual({ watermark: 'v3' })
    expect(t.platform.topRoute).toBe('pages/index/index')
  })

  it('asks for app/info only once the first screen has been drawn', async () => {
    const t = createTestApp()
    t.on('app/info', () => ({ data: {} }))
    const release = t.platform.ui.holdFirstScreen()
    await new Application(t.app).start()
    await flush()
    expect(t.sent.map((r) => r.path)).not.toContain('app/info')
    release()
    await flush()
    expect(t.sent.map((r) => r.path)).toContain('app/info')
  })
})
