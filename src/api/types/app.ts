import { flag, id, list, num, partial, record, text, type Read } from './read'

/**
 * The system configuration of `app/info`. Only the fields the server sent are kept: the screens
 * tell a switch the server left out (they keep their own default) from one it turned off.
 */
export const readSystemConfig = partial({
  watermark: text,
  in_review: num,
  ios_in_review: num,
  minipro_review_status: text,
  service_link: text,
  privacy_policy_url: text,
  service_protocol_url: text,
  feedback_category: list(text),
  business_type: list(text),
  android_version: text,
  android_force_updates: flag,
  android_version_desc: text,
  android_apk_url: text,
  ios_version: text,
  ios_force_updates: flag,
  ios_version_desc: text,
  ios_url: text,
})
/** Assignable to the store's record of the same name, which keeps it between starts. */
export type SystemConfig = Read<typeof readSystemConfig>

/** The session of a login or a registration. */
export const readLoginAnswer = record({ access_token: text, user_id: id })
export type LoginAnswer = Read<typeof readLoginAnswer>

/** The mall's article about itself (`app/agreement` with the key "aboutus"). */
export const readArticle = record({ title: text, content: text })

const readHelpItem = record({ title: text, content: text })
export type HelpItem = Read<typeof readHelpItem>

/** One category of `app/help` with its questions. */
export const readHelpCategory = record({ cat_name: text, items: list(readHelpItem) })
export type HelpCategory = Read<typeof readHelpCategory>

/** One region of `app/region`, a column of the region picker. */
export const readRegion = record({ area_id: id, area_name: text })
