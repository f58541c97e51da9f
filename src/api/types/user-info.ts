import { id, maybe, money, num, partial, text, type Read } from './read'

/**
 * The user record of `user/info` as the user centre keeps it (stored as user_info, where the home
 * tab reads the recommendation switch): the fields the server sent, the others left absent.
 */
export const readUserCentre = partial({
  user_id: id,
  phone: text,
  username: text,
  nickname: text,
  group_id: id,
  group_name: text,
  head_ico: text,
  realname: text,
  sex: text,
  bind_address: text,
  personal_setting: maybe({ recommend: num, ad_recommend: num, ad_push: num }),
  balance: money,
  integral: num,
})
export type UserCentre = Read<typeof readUserCentre>
