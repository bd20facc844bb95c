import { defineStore } from 'pinia'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { ACCESS_TOKEN, USER_ID } from '../keys'
import type { ApiResult } from '@/api/client'
import type { StaffLoginBody } from '@/api/merchant/login'
import type { LoginData } from '@/api/merchant/types'

/** Sign-in kept on the device for 30 days. */
export const SESSION_LIFETIME_SECONDS = 2592000

export type UserId = string | number

export interface UserState {
  /** Access token, sent as Access-Token. */
  token: string
  userId: UserId | null
}

/** The sign-in request the sign-in page builds. */
export type StaffLoginRequest = StaffLoginBody

export type StaffLoginData = LoginData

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
    /**
     * Signs a staff member in. Completes with the whole reply whatever its code (the caller
     * judges it); only code 200 (the number) keeps the session. A failed request fails with
     * the client's rejection and keeps nothing.
     */
    async staffLogin(form: StaffLoginRequest): Promise<ApiResult<StaffLoginData>> {
      // loaded on use: the client and the sign-in endpoints read this store themselves
      const [{ staffLogin }, { request }] = await Promise.all([import('@/api/merchant/login'), import('@/api/client')])
      const res = await staffLogin(form)
      if (res.code === 200) {
        const { token, userId } = (res.data ?? {}) as Partial<StaffLoginData>
        // a success without a token keeps nothing: the caller sees no sign-in in the store
        if (typeof token === 'string' && token !== '') {
          ExpiringStorage.set(USER_ID, userId, SESSION_LIFETIME_SECONDS)
          ExpiringStorage.set(ACCESS_TOKEN, token, SESSION_LIFETIME_SECONDS)
          this.SET_TOKEN(token)
          this.SET_USER_ID(userId ?? null)
          // a later expiry in this run must open the sign-in page again
          request.resetSignInRedirect()
        }
      }
      return res
    },
    /** Forgets the sign-in on the device and in the store. Never fails. */
    Logout(): Promise<void> {
      console.log('退出登录')
      for (const key of [USER_ID, ACCESS_TOKEN]) {
        try {
          ExpiringStorage.remove(key)
        } catch {
          /* the store is reset below whatever the device does */
        }
      }
      this.SET_TOKEN('')
      this.SET_USER_ID(null)
      return Promise.resolve()
    },
  },
})
