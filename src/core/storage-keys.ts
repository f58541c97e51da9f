/** Every key the app keeps in local storage, in one place so no two screens spell one differently. */

/** the logged-in user's id and access token (they expire with the session) */
export const USER_ID = 'USER_ID'
export const ACCESS_TOKEN = 'ACCESS_TOKEN'
/** the system configuration of `app/info`, kept from the last show */
export const SYSTEM = 'system'
/** the user centre's last user record */
export const USER_INFO = 'user_info'
/** the cart lines chosen for checkout */
export const CART_IDS = 'CartIds'
/** the search page's recent keywords */
export const HISTORY_SEARCH = 'historySearch'

/** appended to a key for the entry that holds its expiry time */
export const EXPIRES_SUFFIX = '__expires'
