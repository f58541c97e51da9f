import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type Answer } from '../test/harness'
import { ApiError } from './api-client'

describe('reading an answer', () => {
  const cases: Array<{ name: string; answer: Answer; ok?: unknown; fail?: [number, string]; toast?: string | null }> = [
    { name: 'HTTP 500', answer: { status: 500, body: '{"status":"y"}' }, fail: [500, 'http状态码错误'], toast: 'http状态码错误' },
    { name: 'body "null"', answer: { status: 200, body: 'null' }, fail: [200, '请检查api地址能否访问正常'] },
    { name: 'body not JSON', answer: { status: 200, body: '<html>' }, fail: [200, '请检查api地址能否访问正常'] },
    { name: 'body a JSON list', answer: { status: 200, body: '[1]' }, fail: [200, '请检查api地址能否访问正常'] },
    {
      name: 'refused with a message',
      answer: { envelope: { status: 'n', errorCode: 40001, error: '库存不足' } },
      fail: [40001, '库存不足'],
      toast: '库存不足',
    },
    {
      name: 'refused without a message',
      answer: { envelope: { status: 'n', errorCode: 1 } },
      fail: [1, '请求失败，请稍后再试'],
      toast: '请求失败，请稍后再试',
    },
    { name: 'success with errorCode 2000', answer: { envelope: { status: 'y', errorCode: 2000, data: { a: 1 } } }, ok: { a: 1 } },
    { name: 'data holding JSON text', answer: { envelope: { status: 'y', data: '{"b":2}' } }, ok: { b: 2 } },
    { name: 'data holding plain text', answer: { envelope: { status: 'y', data: 'https://x/y.png' } }, ok: 'https://x/y.png' },
    { name: 'data missing', answer: { envelope: { status: 'y' } }, ok: undefined },
    { name: 'no network', answer: { fail: 'network' }, fail: [-1, '网络连接失败，请检查网络后重试'] },
    { name: 'time-out', answer: { fail: 'timeout' }, fail: [-1, '网络请求超时，请稍后再试'] },
  ]
  it.each(cases)('$name', async ({ answer, ok, fail, toast }) => {
    const t = createTestApp()
    t.on('x/y', answer)
    const result = await t.app.client.post('x/y').then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    )
    if (fail) {
      expect('e' in result && result.e).toBeInstanceOf(ApiError)
      const e = (result as { e: ApiError }).e
      expect([e.statusCode, e.errMsg]).toEqual(fail)
      expect(t.platform.toastTexts).toEqual([toast ?? fail[1]])
    } else {
      expect(result).toEqual({ v: ok })
      expect(t.platform.toastTexts).toEqual([])
    }
    expect(t.app.client.pending).toBe(0)
    expect(t.platform.loadingVisible).toBe(false)
  })
})

describe('loading indicator', () => {
  it('stays while any counted call is in flight and is hidden before the failure toast', async () => {
    const t = createTestApp()
    const gates: Array<() => void> = []
    const gated = (answer: Answer) => () => new Promise<Answer>((r) => gates.push(() => r(answer)))
    t.on('a', gated({ data: 1 }))
    t.on('b', gated({ envelope: { status: 'n', error: '出错了' } }))
    const a = t.app.client.post('a')
    const b = t.app.client.post('b').catch(() => 'failed')
    await flush()
    expect(t.platform.loadingVisible).toBe(true)
    gates[0]!()
    await a
    expect(t.platform.loadingVisible).toBe(true)
    const hidden: boolean[] = []
    const show = t.platform.showToast.bind(t.platform)
    t.platform.showToast = (text, o) => {
      hidden.push(!t.platform.loadingVisible)
      show(text, o)
    }
    gates[1]!()
    expect(await b).toBe('failed')
    expect(t.platform.loadingVisible).toBe(false)
    expect(hidden).toEqual([true])
  })

  it('never shows for a call with hideLoadding', async () => {
    const t = createTestApp()
    t.on('app/region', { data: [] })
    await t.app.api.app.region(0)
    expect(t.platform.loadingShows).toBe(0)
  })
})

describe('expired login', () => {
  const expired: Answer = { envelope: { status: 'n', errorCode: '2000', error: '请先登录' } }

  it('logs out at every answer, shows one dialog at a time and no toast', async () => {
    const t = createTestApp()
    loginAs(t)
    t.on('user/info', expired)
    const calls = [1, 2, 3].map(() => t.app.client.post('user/info').catch((e: ApiError) => e))
    const errors = await Promise.all(calls)
    expect(errors.every((e) => e instanceof ApiError && e.statusCode === 0 && e.result?.status === 'n')).toBe(true)
    expect(t.platform.modals).toHaveLength(1)
    expect(t.platform.modals[0]).toMatchObject({ title: '温馨提示', content: '请先登录~', confirmText: '去登录', cancelText: '再逛会' })
    expect(t.platform.toastTexts).toEqual([])
    expect(t.app.store.token).toBe('')
  })

  it('"去登录" opens the login screen unless it is already on top', async () => {
    const t = createTestApp()
    await t.app.nav.launch()
    t.on('x', expired)
    t.platform.modalAnswers = [true]
    await t.app.client.post('x').catch(() => {})
    await flush()
    expect(t.app.nav.topRoute()).toBe('pages/login/index')
    t.platform.modalAnswers = [true]
    await t.app.client.post('x').catch(() => {})
    await flush()
    expect(t.app.nav.depth()).toBe(2)
  })

  it('"再逛会" goes back one screen, but not from the only screen', async () => {
    const t = createTestApp()
    await t.app.nav.launch()
    t.on('x', expired)
    t.platform.modalAnswers = [false]
    await t.app.client.post('x').catch(() => {})
    await flush()
    expect(t.app.nav.depth()).toBe(1)
    await t.open('pages/order/index')
    t.platform.modalAnswers = [false]
    await t.app.client.post('x').catch(() => {})
    await flush()
    expect(t.app.nav.topRoute()).toBe('pages/index/index')
  })

  it('asks nothing when the user has left the screen that asked before the answer came', async () => {
    const t = createTestApp()
    await t.app.nav.launch()
    await t.open('pages/order/index')
    let release!: () => void
    t.on('slow', () => new Promise<Answer>((r) => (release = () => r(expired))))
    const call = t.app.client.post('slow').catch((e: ApiError) => e)
    await flush()
    await t.app.nav.back(1)
    release()
    expect(await call).toBeInstanceOf(ApiError)
    expect(t.platform.modals).toHaveLength(0)
    expect(t.app.nav.topRoute()).toBe('pages/index/index')
  })

  it('does not end a session begun after the request was sent', async () => {
    const t = createTestApp()
    let release!: () => void
    t.on('slow', () => new Promise<Answer>((r) => (release = () => r(expired))))
    const call = t.app.client.post('slow').catch((e: ApiError) => e)
    await flush()
    loginAs(t, 7, 'fresh-token')
    release()
    const e = await call
    expect(e).toBeInstanceOf(ApiError)
    expect(t.app.store.token).toBe('fresh-token')
    expect(t.platform.modals).toHaveLength(0)
  })
})

describe('requests', () => {
  it('carry the token and the signature in headers and never log secrets', async () => {
    const t = createTestApp()
    loginAs(t, 3, 'secret-token')
    t.on('user/login', { data: {} })
    await t.app.client.post('user/login', { mobile: '13800138000', password: 'pw123456', payment_password: '654321', verify_code: '111111' })
    const req = t.platform.requests[0]!
    expect(req.headers['X-Access-Token']).toBe('secret-token')
    expect(req.headers['X-Client-Sign']).toBe('a'.repeat(32))
    expect(req.url).toBe('https://mall.test/api/user/login')
    expect(req.timeoutMs).toBe(60000)
    const logged = JSON.stringify(t.platform.logs)
    for (const secret of ['pw123456', '654321', '111111', 'secret-token']) expect(logged).not.toContain(secret)
  })

  it('uses the iOS signature on iOS and sends left-out arguments as null', async () => {
    const t = createTestApp()
    t.platform.systemInfo.platform = 'ios'
    t.on('cart/join', { data: { id: 9 } })
    await t.app.api.cart.join(1, 2, 3)
    expect(t.platform.requests[0]!.headers['X-Client-Sign']).toBe('b'.repeat(32))
    expect(t.sent[0]!.fields).toEqual({ product_id: 1, goods_id: 2, goods_num: 3, method: null })
  })

  it('refuses a file larger than maxSize before sending it', async () => {
    const t = createTestApp()
    const file = { name: 'a.png', size: 5242881, type: 'image/png', data: new Blob([]), previewUrl: '' }
    await expect(t.app.api.app.uploadImage(file)).rejects.toMatchObject({ errMsg: '图片大小不能超过5MB' })
    expect(t.platform.uploads).toHaveLength(0)
  })
})
