/** Answers of the account screens: the profile, the privacy switches, the captcha. */
import { maybe, record, text, type Read, type Reader } from './read'

/** a privacy switch is on exactly when the server holds 1 */
const onOff: Reader<boolean> = (v) => v === 1 || v === '1'

/** The fields of `user/info` that settings, the basic profile and the payment password screen read. */
export const readProfile = record({
  phone: text,
  head_ico: text,
  realname: text,
  sex: text,
  group_name: text,
  bind_address: text,
  update_bind_address_tips: text,
})
export type Profile = Read<typeof readProfile>

/** `personal_setting` of `user/info`; null when the record has none (then every switch is on). */
export const readPrivacy = record({
  personal_setting: maybe({ recommend: onOff, ad_recommend: onOff, ad_push: onOff }),
})
export type Privacy = Read<typeof readPrivacy>

/** `tools/captcha`: the key the answer is checked under, and the picture as an image source. */
export const readCaptcha = record({ key: text, base64: text })
export type Captcha = Read<typeof readCaptcha>

/** a text the server shows to the user (`user/delete`, `user/bindmobile`) */
export const readMessage: Reader<string> = (v, path) => (v !== null && typeof v === 'object' ? '' : text(v, path))
