import type { PickedFile } from '../platform/types'
import { answer, type Client } from './client'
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

export class UserApi {
  constructor(private readonly c: Client) {}

  address(type?: Id) {
    return this.c.post('user/address', type === undefined || type === '' ? {} : { type }).then(answer(list(readAddressRecord), 'user/address'))
  }
  addressinfo(record: { id: Id }) {
    return this.c.post('user/addressinfo', { id: record.id }).then(answer(readAddressRecord, 'user/addressinfo'))
  }
  balance(type: Id = '', page: number = 1) {
    return this.c.post('user/balance', { type, page }).then(answer(readBalancePage, 'user/balance'))
  }
  defaultaddress(id: Id) {
    return this.c.post('user/defaultaddress', { id }).then(answer(nothing, 'user/defaultaddress'))
  }
  deladdress(id: Id) {
    return this.c.post('user/deladdress', { id }).then(answer(nothing, 'user/deladdress'))
  }
  deleteUser() {
    return this.c.post('user/delete').then(answer(readMessage, 'user/delete'))
  }
  fans(page: number, type: Id, keywords: string) {
    return this.c.post('user/fans', { page, type, keywords }).then(answer(readFans, 'user/fans'))
  }
  feedback(category: string, content: string, pic: string = '') {
    return this.c.post('user/feedback', { category, content, pic })
  }
  /** the fields of `user/info` that the user centre shows */
  info() {
    return this.c.post('user/info').then(answer(readUserCentre, 'user/info'))
  }
  /** the profile fields of `user/info` */
  profile() {
    return this.c.post('user/info').then(answer(readProfile, 'user/info'))
  }
  /** the privacy switches of `user/info` */
  privacy() {
    return this.c.post('user/info').then(answer(readPrivacy, 'user/info'))
  }
  /** a new picture captcha */
  captcha() {
    return this.c.post('tools/captcha').then(answer(readCaptcha, 'tools/captcha'))
  }
  /** an SMS code to a number being bound, after the picture captcha */
  bindSms(mobile: string, captcha_key: string, captcha_code: string) {
    return this.c.post('user/bindsms', { mobile, captcha_key, captcha_code })
  }
  bindMobile(mobile: string, verify_code: string) {
    return this.c.post('user/bindmobile', { mobile, verify_code }).then(answer(readMessage, 'user/bindmobile'))
  }
  /** the Alipay account fields of `user/info` */
  alipayInfo() {
    return this.c.post('user/info').then(answer(readAlipayUser, 'user/info'))
  }
  integral(type: Id = '', page: number = 1) {
    return this.c.post('user/integral', { type, page }).then(answer(readIntegralPage, 'user/integral'))
  }
  /** ends the session on the server: the token this request carries stops working */
  logout() {
    return this.c.post('user/logout', {}, { hideLoadding: true, quiet: true }).then(answer(nothing, 'user/logout'))
  }
  /** a password login when the password is non-empty, else an SMS-code login */
  login(args: { mobile: string; password?: string; verify_code?: string; mini_code?: string }) {
    const mini_code = args.mini_code ?? null
    if (args.password) return this.c.post('user/login', { mobile: args.mobile, password: args.password, mini_code }).then(answer(readLoginAnswer, 'user/login'))
    return this.c.post('tools/smsLogin', { mobile: args.mobile, verify_code: args.verify_code ?? null, mini_code }).then(answer(readLoginAnswer, 'tools/smsLogin'))
  }
  miniproOpenId(code: string) {
    return this.c.post('/tools/miniproid', { code })
  }
  personalsetting(field: string, value: unknown) {
    return this.c.post('user/personalsetting', { field, value })
  }
  register(args: {
    mobile?: string
    password?: string
    verify_code?: string
    mini_code?: string
    share_code?: string
    bind_town_id?: Id
  }) {
    return this.c.post('user/register', {
      mobile: args.mobile ?? null,
      password: args.password ?? null,
      verify_code: args.verify_code ?? null,
      mini_code: args.mini_code ?? null,
      share_code: args.share_code ?? null,
      bind_town_id: args.bind_town_id ?? null,
    }).then(answer(readLoginAnswer, 'user/register'))
  }
  savePaymentPassword(password: string, re_password: string, verify_code: string) {
    return this.c.post('user/savepaymentpassword', { password, re_password, verify_code })
  }
  /** every field of the address record is sent as it stands */
  saveaddress(record: Record<string, unknown>) {
    return this.c.post('user/saveaddress', { ...record }).then(answer(readAddressSaved, 'user/saveaddress'))
  }
  share() {
    return this.c.post('user/share').then(answer(readShareInfo, 'user/share'))
  }
  updateInfo(realname: string, sex: Id, head_ico: string) {
    return this.c.post('user/updateinfo', { realname, sex, head_ico })
  }
  updatepwd(mobile: string, verify_code: string, password: string, repassword: string) {
    return this.c.post('user/updatepwd', { mobile, verify_code, password, repassword })
  }
  /** asks the server to send an SMS code to the number */
  smsVerify(mobile: string) {
    return this.c.post('tools/smsVerify', { mobile }).then(answer(nothing, 'tools/smsVerify'))
  }
  /** recognises an address from free text */
  addressident(text: string) {
    return this.c.post('tools/addressident', { text }).then(answer(readRecognisedAddress, 'tools/addressident'))
  }
  /** the user information of the shared user service: `{userInfo}` */
  detail() {
    return this.c.post('user/detail').then(answer(readUserDetail, 'user/detail'))
  }
  /** the balance bill details */
  balanceLog(page: number) {
    return this.c.post('user/balancelog', { page }).then(answer(readBillRows, 'user/balancelog'))
  }
  /** the upload of the shared upload service: a list of stored-file records */
  image(files: PickedFile[]) {
    return this.c.upload<{ file_id?: Id; path: string }>({ files: files.slice(0, 1), maxSize: 5242880 })
  }
}
