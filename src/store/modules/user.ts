import { reactive } from 'vue'

export const USER_ID = 'USER_ID'
export const ACCESS_TOKEN = 'ACCESS_TOKEN'
/** 14 days, in seconds */
export const SESSION_LIFETIME = 1209600

export interface UserState {
  token: string
  userId: string | number | undefined
}

export class UserModule {
  readonly state: UserState = reactive({ token: '', userId: undefined })

  SET_TOKEN(token: string): void {
    this.state.token = token
  }

  SET_USER_ID(userId: string | number | undefined): void {
    this.state.userId = userId
  }
}
