// Accounts: login by password or SMS code, registration, password reset, the user record and
// its settings, the invitation poster, fans and feedback.
import { randomBytes, randomInt } from 'node:crypto'
import { CAPTCHA_LETTERS, captchaPng } from '../captcha'
import { z } from 'zod'
import { card, INVITE_POSTER, qrcode } from '../img'
import { fields, int, intOr, noFields, text, textOr } from '../schema'
import type { State } from '../state/store'
import type { User } from '../state/types'
import { fmtTime, pageOf, yuan } from './common'
import { capTable, clearAttempts, isLocked, recordWrong, takeRate, TOO_MANY_ATTEMPTS, type Rate } from '../state/limits'
import { hashSecretAsync, secretMatches } from '../state/secrets'
import { asset, publicOp, refuse, userOp, type Ctx, type OpDef, type UserCtx } from './registry'
import { TEXT_LENGTHS as L } from '../lengths'

export const DEMO_SMS_CODE = '123456'
/** Feedback kept per user; the oldest goes when a new one passes it. */
const MAX_FEEDBACK_PER_USER = 50
const FEEDBACK_FIELDS = fields({
  category: text(20),
  content: text(L.feedback),
  pic: textOr('', 2000),
})
const SMS_LIFETIME_MS = 10 * 60 * 1000
const SEX_LABELS = ['未知', '男', '女']

const isMobile = (m: string) => /^1[3-9]\d{9}$/.test(m)

/** SMS codes to one number: one a minute, as the send button's countdown, and ten a day. */
const SMS_PER_NUMBER: Rate = { max: 10, windowMs: 24 * 3600_000, gapMs: 60_000 }
const SMS_PER_NUMBER_HOUR: Rate = { max: 5, windowMs: 3600_000 }
/** SMS codes asked for from one client address, to any numbers. */
const SMS_PER_CLIENT: Rate = { max: 20, windowMs: 3600_000 }
/** Password sign-ins from one client address, right or wrong, and the wrong ones that lock it. */
const LOGINS_PER_CLIENT: Rate = { max: 30, windowMs: 60_000 }
const WRONG_LOGINS_PER_CLIENT = 20

/** Checks and spends the code sent to `mobile`: it works once, until it expires, and a few wrong tries void it. */
export function checkSmsCode(state: State, mobile: string, code: string, purpose?: 'bind'): void {
  const key = `sms:${mobile}`
  if (isLocked(state, key)) refuse(TOO_MANY_ATTEMPTS)
  const sent = state.smsCodes.get(mobile)
  // a code sent for one purpose proves nothing for another
  if (!sent || sent.expiresAt < state.now() || sent.purpose !== purpose) refuse('请先获取短信验证码')
  if (sent.code !== code.trim()) {
    if (recordWrong(state, key)) {
      state.smsCodes.delete(mobile)
      refuse(TOO_MANY_ATTEMPTS)
    }
    refuse('验证码错误')
  }
  state.smsCodes.delete(mobile)
  clearAttempts(state, key)
}

function sendSms(ctx: Ctx, mobile: string, purpose?: 'bind'): void {
  if (!isMobile(mobile)) refuse('请输入正确的手机号')
  const { state } = ctx
  const number = state.rates.get(`sms:${mobile}`)
  if (number && SMS_PER_NUMBER.gapMs && state.now() - number.lastAt < SMS_PER_NUMBER.gapMs) refuse('验证码发送过于频繁，请60秒后再试')
  if (!takeRate(state, `smsip:${ctx.client}`, SMS_PER_CLIENT)) refuse('验证码发送次数过多，请稍后再试')
  if (!takeRate(state, `smshour:${mobile}`, SMS_PER_NUMBER_HOUR) || !takeRate(state, `sms:${mobile}`, SMS_PER_NUMBER))
    refuse('该手机号今日获取验证码次数过多，请稍后再试')
  // Demo mode sends no real SMS: the code is fixed and printed so a person trying the app can read it.
  // Otherwise it is random and never logged; a real SMS gateway would carry it.
  const code = ctx.demoMode ? DEMO_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.state.smsCodes.delete(mobile)
  ctx.state.smsCodes.set(
    mobile,
    purpose ? { code, expiresAt: ctx.state.now() + SMS_LIFETIME_MS, purpose } : { code, expiresAt: ctx.state.now() + SMS_LIFETIME_MS },
  )
  capTable(ctx.state.smsCodes)
  if (ctx.demoMode) ctx.log(`[sms] SMS code for ${mobile}: ${code}`)
}

const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000
/** Captchas drawn for one client address: a refresh every few seconds for its whole lifetime. */
const CAPTCHAS_PER_CLIENT: Rate = { max: 60, windowMs: CAPTCHA_LIFETIME_MS }

/** Checks a captcha answer; a captcha is spent by any attempt, right or wrong. */
function checkCaptcha(state: State, key: string, answer: string): void {
  const c = state.captchas.get(key)
  state.captchas.delete(key)
  if (!c || c.expiresAt < state.now()) refuse('图形验证码已失效，请点击图片刷新')
  if (c!.code !== answer.trim().toUpperCase()) refuse('图形验证码错误')
}

/** A mobile number another live account uses. */
const mobileTaken = (state: State, mobile: string, self: User) => state.users.some((u) => u !== self && !u.deleted && u.mobile === mobile)

/** An avatar must be one of the user's own pictures stored through this server's upload. */
const isOwnUpload = (ctx: UserCtx, path: string) => path.startsWith(`${ctx.origin}/uploads/`) && ctx.uploads.ownedAt(path, ctx.user.id) !== null

const loginAnswer = (state: State, u: User) => ({ access_token: state.issueToken(u.id), user_id: u.id })

export function groupName(state: State, u: User): string {
  return state.memberGroups.find((g) => g.id === u.groupId)?.name ?? '普通会员'
}

export function bindAddress(state: State, u: User): string {
  return state
    .regionPath(u.bindTownId)
    .map((r) => r.name)
    .join(' ')
}

/** The flat user record of `user/info`; it also travels as a route query, so only `personal_setting` nests. */
export function userRecord(state: State, u: User) {
  return {
    user_id: u.id,
    phone: u.mobile,
    username: u.username,
    nickname: u.username,
    group_id: u.groupId,
    group_name: groupName(state, u),
    head_ico: u.headIco,
    realname: u.realname,
    sex: SEX_LABELS[u.sex] ?? '未知',
    bind_address: bindAddress(state, u),
    update_bind_address_tips: '绑定地区用于匹配附近门店，如需修改请联系客服',
    personal_setting: { ...u.personalSetting },
    alipay_account: u.alipayAccount,
    alipay_relname: u.alipayRelname,
    balance: yuan(u.balanceFen),
    integral: u.points,
    has_payment_password: u.payPassword ? 1 : 0,
  }
}

const smsCode = () => text(L.smsCode)
const mobileField = () => text(L.mobile)
const password = () => text(L.password)

export const userOps: OpDef[] = [
  publicOp('user/login', fields({ mobile: mobileField(), password: password(), mini_code: textOr('') }), async (req, { state, client }) => {
    const mobile = req.mobile.trim()
    const key = `login:${mobile}`
    const clientKey = `loginip:${client}`
    if (isLocked(state, key) || isLocked(state, clientKey)) refuse(TOO_MANY_ATTEMPTS)
    if (!takeRate(state, clientKey, LOGINS_PER_CLIENT)) refuse('登录过于频繁，请稍后再试')
    const u = state.userByMobile(mobile)
    if (!u) refuse('该手机号尚未注册')
    if (!(await secretMatches(u.password, req.password))) {
      const locked = recordWrong(state, clientKey, WRONG_LOGINS_PER_CLIENT)
      refuse(recordWrong(state, key) || locked ? TOO_MANY_ATTEMPTS : '手机号或密码错误')
    }
    clearAttempts(state, key)
    return loginAnswer(state, u)
  }),

  publicOp('tools/smsLogin', fields({ mobile: mobileField(), verify_code: smsCode(), mini_code: textOr('') }), (req, { state }) => {
    const mobile = req.mobile.trim()
    const u = state.userByMobile(mobile)
    if (!u) refuse('该手机号尚未注册，请先注册')
    checkSmsCode(state, mobile, req.verify_code)
    return loginAnswer(state, u)
  }),

  publicOp('tools/smsVerify', fields({ mobile: mobileField() }), (req, ctx) => {
    sendSms(ctx, req.mobile.trim())
    return null
  }),

  // Sent as "/tools/miniproid"; the slashes collapse before routing.
  publicOp('tools/miniproid', fields({ code: textOr('') }), () => ({})),

  publicOp(
    'user/register',
    fields({
      mobile: mobileField(),
      password: password(),
      verify_code: smsCode(),
      mini_code: textOr(''),
      share_code: textOr('', L.inviteCode),
      // the client sends an empty text when no town was bound; the check below refuses it in words
      bind_town_id: intOr(0),
    }),
    async (req, { state }) => {
      const mobile = req.mobile.trim()
      if (!isMobile(mobile)) refuse('请输入正确的手机号')
      if (req.password.length < 6) refuse('密码不能少于6位')
      if (state.userByMobile(mobile)) refuse('该手机号已注册，请直接登录')
      const town = state.regionById.get(req.bind_town_id)
      if (!town || town.level !== 4) refuse('请选择绑定地址')
      let inviterId = 0
      const code = req.share_code.trim()
      if (code) {
        const inviter = state.users.find((u) => String(u.id) === code && !u.deleted)
        if (!inviter) refuse('邀请码不存在')
        inviterId = inviter.id
      }
      checkSmsCode(state, mobile, req.verify_code)
      const password = await hashSecretAsync(req.password)
      // the number may have been registered while the password was hashed
      if (state.userByMobile(mobile)) refuse('该手机号已注册，请直接登录')
      const id = state.nextId('user')
      const u: User = {
        id,
        mobile,
        password,
        payPassword: '',
        username: `用户${mobile.slice(-4)}`,
        realname: '',
        sex: 0,
        headIco: card('新', id * 37, 120, 120, id),
        groupId: 1,
        bindTownId: req.bind_town_id,
        inviterId,
        balanceFen: 0,
        points: 0,
        commissionFen: 0,
        withdrawingFen: 0,
        waitCommissionFen: 0,
        totalCommissionFen: 0,
        alipayAccount: '',
        alipayRelname: '',
        personalSetting: { recommend: 1, ad_recommend: 1, ad_push: 1 },
        shopApplication: null,
        createdAt: state.now(),
        deleted: false,
      }
      state.users.push(u)
      return loginAnswer(state, u)
    },
  ),

  publicOp(
    'user/updatepwd',
    fields({ mobile: mobileField(), verify_code: smsCode(), password: password(), repassword: password() }),
    async (req, { state }) => {
      const mobile = req.mobile.trim()
      const u = state.userByMobile(mobile)
      if (!u) refuse('该手机号尚未注册')
      if (req.password.length < 6) refuse('密码不能少于6位')
      if (req.password !== req.repassword) refuse('两次输入的密码不一致')
      checkSmsCode(state, mobile, req.verify_code)
      u.password = await hashSecretAsync(req.password)
      // Whoever held a session under the old password is signed out with it.
      state.revokeUser(u.id)
      clearAttempts(state, `login:${mobile}`)
      return null
    },
  ),

  publicOp('tools/captcha', noFields(), (_req, { state, client }) => {
    // one client asking without end would push everyone else's captchas out of the capped table
    if (!takeRate(state, `captchaip:${client}`, CAPTCHAS_PER_CLIENT)) refuse('图形验证码获取过于频繁，请稍后再试')
    const code = Array.from({ length: 4 }, () => CAPTCHA_LETTERS[randomInt(0, CAPTCHA_LETTERS.length)]).join('')
    const key = randomBytes(12).toString('hex')
    state.captchas.set(key, { code, expiresAt: state.now() + CAPTCHA_LIFETIME_MS })
    capTable(state.captchas)
    return { key, base64: captchaPng(code) }
  }),

  // Binding asks for the picture captcha before an SMS code goes to a new number.
  userOp('user/bindsms', fields({ mobile: mobileField(), captcha_key: text(), captcha_code: text(L.captcha) }), (req, ctx) => {
    checkCaptcha(ctx.state, req.captcha_key, req.captcha_code)
    const mobile = req.mobile.trim()
    if (!isMobile(mobile)) refuse('请输入正确的手机号')
    if (mobileTaken(ctx.state, mobile, ctx.user)) refuse('该手机号已绑定其他账号')
    sendSms(ctx, mobile, 'bind')
    return null
  }),

  // A session alone does not move the account to another phone: the old phone's code (sent by
  // tools/smsVerify), the password, or a sign-in within the last minutes proves it is the owner.
  userOp(
    'user/bindmobile',
    fields({ mobile: mobileField(), verify_code: smsCode(), password: textOr('', L.password), old_verify_code: textOr('', L.smsCode) }),
    async (req, { state, user }) => {
      const mobile = req.mobile.trim()
      if (!isMobile(mobile)) refuse('请输入正确的手机号')
      if (mobileTaken(state, mobile, user)) refuse('该手机号已绑定其他账号')
      if (req.old_verify_code) checkSmsCode(state, user.mobile, req.old_verify_code)
      else if (req.password) {
        const key = `login:${user.mobile}`
        if (isLocked(state, key)) refuse(TOO_MANY_ATTEMPTS)
        if (!(await secretMatches(user.password, req.password))) refuse(recordWrong(state, key) ? TOO_MANY_ATTEMPTS : '登录密码错误')
      } else refuse('为了账户安全，请验证原手机号或登录密码后再更换手机号')
      checkSmsCode(state, mobile, req.verify_code, 'bind')
      if (mobileTaken(state, mobile, user)) refuse('该手机号已绑定其他账号')
      user.mobile = mobile
      return '绑定成功'
    },
  ),

  // Signing out ends the session on the server too, so a copied token stops working.
  userOp('user/logout', noFields(), (_req, { state, token }) => {
    if (token) state.revokeToken(token)
    return null
  }),

  userOp('user/info', noFields(), (_req, { state, user }) => userRecord(state, user)),

  userOp('user/detail', noFields(), (_req, { state, user }) => ({ userInfo: userRecord(state, user) })),

  userOp(
    'user/updateinfo',
    fields({
      realname: textOr('', L.personName),
      sex: z.preprocess(
        (v) => (v === null || v === undefined ? '' : typeof v === 'string' && /^\d$/.test(v) ? Number(v) : v),
        z.union([z.literal(''), z.number().int().min(0).max(2)]),
      ),
      head_ico: textOr('', 300),
    }),
    (req, ctx) => {
      const { user } = ctx
      if (req.head_ico && !isOwnUpload(ctx, req.head_ico)) refuse('头像图片无效，请重新上传')
      if (req.realname.trim()) user.realname = req.realname.trim()
      if (req.sex !== '') user.sex = req.sex
      if (req.head_ico) user.headIco = req.head_ico
      return null
    },
  ),

  userOp('user/personalsetting', fields({ field: text(), value: int() }), (req, { user }) => {
    if (req.field !== 'recommend' && req.field !== 'ad_recommend' && req.field !== 'ad_push') refuse('未知的设置项')
    user.personalSetting[req.field as 'recommend'] = req.value === 1 ? 1 : 0
    return null
  }),

  userOp(
    'user/savepaymentpassword',
    fields({ password: text(L.payPassword), re_password: text(L.payPassword), verify_code: smsCode() }),
    async (req, { state, user }) => {
      if (req.password.length < 6) refuse('支付密码不能少于6位')
      if (req.password !== req.re_password) refuse('两次输入的密码不一致')
      checkSmsCode(state, user.mobile, req.verify_code)
      user.payPassword = await hashSecretAsync(req.password)
      return null
    },
  ),

  // The answer is a plain text shown as a toast; the account stays so the demo keeps working.
  userOp('user/delete', noFields(), () => '注销申请已提交，我们将在7个工作日内处理'),

  userOp('user/share', noFields(), (_req, { user }) => ({
    qrcode: qrcode(`invite-${user.id}`),
    share_code: String(user.id),
    share_title: `${user.username}邀请你加入Lumavo商城，新人领好礼`,
    share_background: asset(INVITE_POSTER),
    share_link: `/pages/login/register?_sharecode=${user.id}`,
    share_desc: '注册即送新人券',
    share_img: card('Lumavo商城', 8, 500, 400, 1),
  })),

  userOp('user/fans', fields({ page: intOr(1), type: textOr('all'), keywords: textOr('', L.keywords) }), (req, { state, user }) => {
    const direct = state.users.filter((u) => u.inviterId === user.id && !u.deleted)
    const directIds = new Set(direct.map((u) => u.id))
    const relation = state.users.filter((u) => directIds.has(u.inviterId) && !u.deleted)
    let rows = req.type === 'direct' ? direct : req.type === 'relation' ? relation : [...direct, ...relation]
    const kw = req.keywords.trim()
    // only what the list shows of a number is searched: a whole number matched would give the hidden
    // digits away to anyone trying the ten thousand of them
    const masked = (m: string) => `${m.slice(0, 3)}****${m.slice(-4)}`
    if (kw) rows = rows.filter((u) => masked(u.mobile).includes(kw) || u.username.includes(kw))
    rows = [...rows].sort((a, b) => b.createdAt - a.createdAt)
    return pageOf(rows, req.page).map((u) => ({
      user_id: u.id,
      headico: u.headIco,
      username: u.username,
      mobile: masked(u.mobile),
      group_name: groupName(state, u),
      created_at: fmtTime(u.createdAt),
    }))
  }),

  userOp('user/feedback', FEEDBACK_FIELDS, (req, { state, user, uploads }) => {
    if (!req.content) refuse('请填写反馈内容')
    // Feedback pictures are for the mall's staff, not for anyone holding the address.
    uploads.makePrivate(req.pic.split(','), user.id)
    state.feedback.push({ userId: user.id, category: req.category, content: req.content, pic: req.pic, time: state.now() })
    const mine = state.feedback.filter((f) => f.userId === user.id)
    if (mine.length > MAX_FEEDBACK_PER_USER) state.feedback.splice(state.feedback.indexOf(mine[0]!), 1)
    return null
  }),
]
