import type { PickedFile } from '../platform/types'
import { op, send, type Client, type Fields } from './client'
import { readAlipayUser, readFans, readShareInfo } from './types/distribution'
import { readUserCentre } from './types/user-info'
import { readLoginAnswer } from './types/app'
import { readAddressRecord, readAddressSaved, readRecognisedAddress } from './types/checkout'
import { nothing } from './types/common'
import { list } from './types/read'
import { readCaptcha, readMessage, readPrivacy, readProfile } from './types/user'
import { readBalancePage, readBillRows, readIntegralPage, readUserDetail } from './types/wallet'

import type { Id } from './types/read'

export type { Id }

/** `type` 1 asks for the JD delivery addresses; none, for the mall's */
export const userAddress = op('user/address', list(readAddressRecord)).takes<{ type?: Id }>()
export const userAddressInfo = op('user/addressinfo', readAddressRecord).takes<{ id: Id }>()
export const userBalance = op('user/balance', readBalancePage).takes<{ type: Id; page: number }>()
export const userDefaultAddress = op('user/defaultaddress', nothing).takes<{ id: Id }>()
export const userDelAddress = op('user/deladdress', nothing).takes<{ id: Id }>()
export const userDelete = op('user/delete', readMessage)
export const userFans = op('user/fans', readFans).takes<{ page: number; type: Id; keywords: string }>()
export const userFeedback = op('user/feedback', nothing).takes<{ category: string; content: string; pic: string }>()
/** the user record; each screen reads its own part of it */
export const userInfo = op('user/info', readUserCentre)
export const userProfile = userInfo.readAs(readProfile)
export const userPrivacy = userInfo.readAs(readPrivacy)
export const userAlipay = userInfo.readAs(readAlipayUser)
export const toolsCaptcha = op('tools/captcha', readCaptcha)
export const userBindSms = op('user/bindsms', nothing).takes<{ mobile: string; captcha_key: string; captcha_code: string }>()
/** `password`: the login password, the proof that the account's owner moves it to another phone */
export const userBindMobile = op('user/bindmobile', readMessage).takes<{ mobile: string; verify_code: string; password: string }>()
export const userIntegral = op('user/integral', readIntegralPage).takes<{ type: Id; page: number }>()
/** ends the session on the server, unseen: the token this request carries stops working */
export const userLogout = op('user/logout', nothing, { hideLoadding: true, quiet: true })
export const userLogin = op('user/login', readLoginAnswer).takes<{ mobile: string; password: string; mini_code: string | null }>()
export const toolsSmsLogin = op('tools/smsLogin', readLoginAnswer).takes<{ mobile: string; verify_code: string | null; mini_code: string | null }>()
/** written with a leading "/", and sent so */
export const toolsMiniproId = op('/tools/miniproid', nothing).takes<{ code: string }>()
/** one privacy switch: 1 on, 0 off */
export const userPersonalSetting = op('user/personalsetting', nothing).takes<{ field: 'recommend' | 'ad_recommend' | 'ad_push'; value: 0 | 1 }>()
export const userRegister = op('user/register', readLoginAnswer).takes<{
  mobile: string | null
  password: string | null
  verify_code: string | null
  mini_code: string | null
  share_code: string | null
  bind_town_id: Id | null
}>()
export const userSavePaymentPassword = op('user/savepaymentpassword', nothing).takes<{ password: string; re_password: string; verify_code: string }>()
/** the form's fields and then the region's; when editing, every other field of the loaded record as it stands */
export const userSaveAddress = op('user/saveaddress', readAddressSaved).takes<{
  accept_name: string
  telphone: string
  address: string
  province: Id
  province_name: string
  city: Id
  city_name: string
  area: Id
  area_name: string
  town?: Id
  town_name?: string
  [field: string]: unknown
}>()
export const userShare = op('user/share', readShareInfo)
export const userUpdateInfo = op('user/updateinfo', nothing).takes<{ realname: string; sex: Id; head_ico: string }>()
export const userUpdatePwd = op('user/updatepwd', nothing).takes<{ mobile: string; verify_code: string; password: string; repassword: string }>()
export const toolsSmsVerify = op('tools/smsVerify', nothing).takes<{ mobile: string }>()
export const toolsAddressIdent = op('tools/addressident', readRecognisedAddress).takes<{ text: string }>()
export const userDetail = op('user/detail', readUserDetail)
export const userBalanceLog = op('user/balancelog', readBillRows).takes<{ page: number }>()

export class UserApi {
  constructor(private readonly c: Client) {}

  address(type?: Id) {
    return send(this.c, userAddress, type === undefined || type === '' ? {} : { type })
  }
  addressinfo(record: { id: Id }) {
    return send(this.c, userAddressInfo, { id: record.id })
  }
  balance(type: Id = '', page: number = 1) {
    return send(this.c, userBalance, { type, page })
  }
  defaultaddress(id: Id) {
    return send(this.c, userDefaultAddress, { id })
  }
  deladdress(id: Id) {
    return send(this.c, userDelAddress, { id })
  }
  deleteUser() {
    return send(this.c, userDelete)
  }
  fans(page: number, type: Id, keywords: string) {
    return send(this.c, userFans, { page, type, keywords })
  }
  feedback(category: string, content: string, pic: string = '') {
    return send(this.c, userFeedback, { category, content, pic })
  }
  /** the fields of `user/info` that the user centre shows */
  info() {
    return send(this.c, userInfo)
  }
  /** the profile fields of `user/info` */
  profile() {
    return send(this.c, userProfile)
  }
  /** the privacy switches of `user/info` */
  privacy() {
    return send(this.c, userPrivacy)
  }
  /** a new picture captcha */
  captcha() {
    return send(this.c, toolsCaptcha)
  }
  /** an SMS code to a number being bound, after the picture captcha */
  bindSms(mobile: string, captcha_key: string, captcha_code: string) {
    return send(this.c, userBindSms, { mobile, captcha_key, captcha_code })
  }
  bindMobile(mobile: string, verify_code: string, password: string) {
    return send(this.c, userBindMobile, { mobile, verify_code, password })
  }
  /** the Alipay account fields of `user/info` */
  alipayInfo() {
    return send(this.c, userAlipay)
  }
  integral(type: Id = '', page: number = 1) {
    return send(this.c, userIntegral, { type, page })
  }
  logout() {
    return send(this.c, userLogout)
  }
  /** a password login when the password is non-empty, else an SMS-code login */
  login(args: { mobile: string; password?: string; verify_code?: string; mini_code?: string }) {
    const mini_code = args.mini_code ?? null
    if (args.password) return send(this.c, userLogin, { mobile: args.mobile, password: args.password, mini_code })
    return send(this.c, toolsSmsLogin, { mobile: args.mobile, verify_code: args.verify_code ?? null, mini_code })
  }
  miniproOpenId(code: string) {
    return send(this.c, toolsMiniproId, { code })
  }
  personalsetting(field: Fields<typeof userPersonalSetting>['field'], value: 0 | 1) {
    return send(this.c, userPersonalSetting, { field, value })
  }
  register(args: { mobile?: string; password?: string; verify_code?: string; mini_code?: string; share_code?: string; bind_town_id?: Id }) {
    return send(this.c, userRegister, {
      mobile: args.mobile ?? null,
      password: args.password ?? null,
      verify_code: args.verify_code ?? null,
      mini_code: args.mini_code ?? null,
      share_code: args.share_code ?? null,
      bind_town_id: args.bind_town_id ?? null,
    })
  }
  savePaymentPassword(password: string, re_password: string, verify_code: string) {
    return send(this.c, userSavePaymentPassword, { password, re_password, verify_code })
  }
  saveaddress(record: Fields<typeof userSaveAddress>) {
    return send(this.c, userSaveAddress, { ...record })
  }
  share() {
    return send(this.c, userShare)
  }
  updateInfo(realname: string, sex: Id, head_ico: string) {
    return send(this.c, userUpdateInfo, { realname, sex, head_ico })
  }
  updatepwd(mobile: string, verify_code: string, password: string, repassword: string) {
    return send(this.c, userUpdatePwd, { mobile, verify_code, password, repassword })
  }
  /** asks the server to send an SMS code to the number */
  smsVerify(mobile: string) {
    return send(this.c, toolsSmsVerify, { mobile })
  }
  /** recognises an address from free text */
  addressident(text: string) {
    return send(this.c, toolsAddressIdent, { text })
  }
  /** the user information of the shared user service: `{userInfo}` */
  detail() {
    return send(this.c, userDetail)
  }
  /** the balance bill details */
  balanceLog(page: number) {
    return send(this.c, userBalanceLog, { page })
  }
  /** the upload of the shared upload service: a list of stored-file records */
  image(files: PickedFile[]) {
    return this.c.upload<{ file_id?: Id; path: string }>({ files: files.slice(0, 1), maxSize: 5242880 })
  }
}
