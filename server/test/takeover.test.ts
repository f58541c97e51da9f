// Accounts a stolen session or a flood of requests cannot take: moving the phone needs proof of the
// owner, SMS codes are limited per number and per client, sign-ins per client, and hashing queues.
import { beforeEach, describe, expect, it } from 'vitest'
import { capTable, sweepPublic } from '../state/limits'
import { HASHING_BUSY, secretMatches } from '../state/secrets'
import { seedState } from '../state/seed'
import { useServer } from './helpers'

const t = useServer()

beforeEach(async () => {
  await t.ok('demo/reset')
  t.srv.state.now = () => Date.now()
})

const later = (ms: number) => {
  const at = t.srv.state.now() + ms
  t.srv.state.now = () => at
}

/** Sends a binding code to `mobile` behind a solved captcha. */
async function bindCode(mobile: string, token: string) {
  const c = await t.ok('tools/captcha')
  const { code } = await t.ok('demo/captcha', { key: c.key })
  return t.call('user/bindsms', { mobile, captcha_key: c.key, captcha_code: code }, token)
}

describe('moving the account to another phone', () => {
  it("needs the password or the old phone's code, even right after a sign-in", async () => {
    const stolen = await t.login()
    await bindCode('13911115555', stolen)
    const bare = await t.call('user/bindmobile', { mobile: '13911115555', verify_code: '123456' }, stolen)
    expect(bare.error).toBe('为了账户安全，请验证原手机号或登录密码后再更换手机号')
    const guessed = await t.call('user/bindmobile', { mobile: '13911115555', verify_code: '123456', password: 'guess123' }, stolen)
    expect(guessed.error).toBe('登录密码错误')
    expect((await t.ok('user/info', {}, stolen)).phone).toBe('13800138000')

    expect(await t.ok('user/bindmobile', { mobile: '13911115555', verify_code: '123456', password: 'lumavo123' }, stolen)).toBe('绑定成功')

    // the other way: a code sent to the phone bound now
    later(61_000)
    await t.ok('tools/smsVerify', { mobile: '13911115555' })
    await bindCode('13911116666', stolen)
    expect(await t.ok('user/bindmobile', { mobile: '13911116666', verify_code: '123456', old_verify_code: '123456' }, stolen)).toBe('绑定成功')
  })

  it('takes only a code sent behind the captcha to the new number', async () => {
    const token = await t.login()
    await t.ok('tools/smsVerify', { mobile: '13911117777' })
    const skipped = await t.call('user/bindmobile', { mobile: '13911117777', verify_code: '123456', password: 'lumavo123' }, token)
    expect(skipped.error).toBe('请先获取短信验证码')
    // and a binding code signs nobody in
    later(61_000)
    await bindCode('13911117777', token)
    expect((await t.call('tools/smsLogin', { mobile: '13911117777', verify_code: '123456', mini_code: '' })).status).toBe('n')
  })
})

describe('SMS sending', () => {
  it('sends one code a minute to a number, and a few in an hour', async () => {
    const send = () => t.call('tools/smsVerify', { mobile: '13911118888' })
    expect((await send()).status).toBe('y')
    expect((await send()).error).toBe('验证码发送过于频繁，请60秒后再试')
    const answers: string[] = []
    for (let i = 0; i < 6; i++) {
      later(61_000)
      answers.push((await send()).error ?? 'y')
    }
    expect(answers).toEqual(['y', 'y', 'y', 'y', '该手机号今日获取验证码次数过多，请稍后再试', '该手机号今日获取验证码次数过多，请稍后再试'])
  })

  it('sends to at most twenty numbers an hour for one client', async () => {
    const answers: string[] = []
    for (let i = 0; i < 22; i++) answers.push((await t.call('tools/smsVerify', { mobile: `1391112${String(i).padStart(4, '0')}` })).error ?? 'y')
    expect(answers.filter((a) => a === 'y')).toHaveLength(20)
    expect(answers.slice(20)).toEqual(['验证码发送次数过多，请稍后再试', '验证码发送次数过多，请稍后再试'])
    later(3600_000 + 1000)
    expect((await t.call('tools/smsVerify', { mobile: '13911130000' })).status).toBe('y')
  })
})

describe('captchas', () => {
  it('are drawn sixty times in five minutes for one client, then refused until the window passes', async () => {
    const answers: string[] = []
    for (let i = 0; i < 61; i++) answers.push((await t.call('tools/captcha')).error ?? 'y')
    expect(answers.slice(0, 60).every((a) => a === 'y')).toBe(true)
    expect(answers[60]).toBe('图形验证码获取过于频繁，请稍后再试')
    later(5 * 60_000 + 1000)
    expect((await t.call('tools/captcha')).status).toBe('y')
  })
})

describe('signing in', () => {
  it('locks a client that tries wrong passwords across many accounts', async () => {
    const fans = t.srv.state.users.filter((u) => u.inviterId === 10001).slice(0, 10)
    expect(fans).toHaveLength(10)
    for (const u of fans) {
      for (let i = 0; i < 2; i++) await t.call('user/login', { mobile: u.mobile, password: `wrong${i}`, mini_code: '' })
    }
    const right = await t.call('user/login', { mobile: '13800138000', password: 'lumavo123', mini_code: '' })
    expect(right.error).toBe('尝试次数过多，请15分钟后再试')
  })

  it('lets one client sign in thirty times a minute', async () => {
    const answers: string[] = []
    for (let i = 0; i < 31; i++) answers.push((await t.call('user/login', { mobile: '13900139000', password: 'lumavo456', mini_code: '' })).error ?? 'y')
    expect(answers.slice(0, 30).every((a) => a === 'y')).toBe(true)
    expect(answers[30]).toBe('登录过于频繁，请稍后再试')
  }, 20_000)

  it('hashes off the event loop: a read is answered while sign-ins still run', async () => {
    let done = 0
    const logins = Array.from({ length: 12 }, () => t.login('13900139000', 'lumavo456').then(() => done++))
    await t.ok('app/info')
    expect(done).toBeLessThan(12)
    await Promise.all(logins)
  })

  it('turns away checks past a full queue instead of holding them all', async () => {
    const stored = seedState().users[0]!.password
    const results = await Promise.allSettled(Array.from({ length: 80 }, () => secretMatches(stored, 'lumavo123')))
    const refused = results.filter((r) => r.status === 'rejected')
    expect(refused.length).toBeGreaterThan(0)
    expect((refused[0] as PromiseRejectedResult).reason.message).toBe(HASHING_BUSY)
    expect(results.filter((r) => r.status === 'fulfilled' && r.value).length).toBeGreaterThan(0)
  }, 30_000)
})

describe('the fans list', () => {
  it('finds a fan by what it shows of the number, never by the hidden digits or the whole number', async () => {
    const token = await t.login()
    const fan = t.srv.state.users.find((u) => u.inviterId === 10001 && !u.username.includes(u.mobile.slice(3, 7)))!
    const search = async (keywords: string) =>
      ((await t.ok('user/fans', { page: 1, type: 'all', keywords }, token)) as { user_id: number }[]).map((f) => f.user_id)
    expect(await search(fan.mobile.slice(-4))).toContain(fan.id)
    for (const kw of [fan.mobile, fan.mobile.slice(3, 7), fan.mobile.slice(2, 8)]) expect(await search(kw)).not.toContain(fan.id)
  })
})

describe('public records', () => {
  it('expire, and a table past its cap drops its oldest', () => {
    const s = seedState()
    const now = Date.now()
    s.now = () => now
    s.captchas.set('old', { code: 'AAAA', expiresAt: now - 1 })
    s.captchas.set('new', { code: 'BBBB', expiresAt: now + 60_000 })
    s.smsCodes.set('13900000000', { code: '1', expiresAt: now - 1 })
    s.attempts.set('login:1', { wrong: 1, firstAt: now - 16 * 60_000, lockedUntil: 0 })
    s.attempts.set('login:2', { wrong: 1, firstAt: now, lockedUntil: 0 })
    s.rates.set('sms:1', { count: 1, windowStart: now - 25 * 3600_000, lastAt: 0 })
    sweepPublic(s)
    expect([[...s.captchas.keys()], s.smsCodes.size, [...s.attempts.keys()], s.rates.size]).toEqual([['new'], 0, ['login:2'], 0])
    const table = new Map(Array.from({ length: 10 }, (_, i) => [String(i), i]))
    capTable(table, 4)
    expect([...table.keys()]).toEqual(['6', '7', '8', '9'])
  })
})
