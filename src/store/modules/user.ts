import { reactive } from 'vue'

export { USER_ID, ACCESS_TOKEN } from '../../core/storage-keys'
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
