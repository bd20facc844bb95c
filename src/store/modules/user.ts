import { defineStore } from 'pinia'

export type UserId = string | number

export interface UserState {
  /** Access token, sent as Access-Token. */
  token: string
  userId: UserId | null
}

/** The signed-in account while the app runs; the session keeps and clears its device copies. */
export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    token: '',
    userId: null,
  }),
  actions: {
    SET_TOKEN(token: string) {
      this.token = token
    },
    SET_USER_ID(userId: UserId | null) {
      this.userId = userId
    },
  },
})
