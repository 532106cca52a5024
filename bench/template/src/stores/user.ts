/*
 * Keeps the sign-in token in the store and in localStorage together, so a reload stays signed in,
 * though mobile starts empty.
 */
import { defineStore } from 'pinia'

export const useUserStore = defineStore('user', {
  state: () => ({ token: localStorage.getItem('token') ?? '', mobile: '' }),
  actions: {
    signIn(mobile: string) {
      this.mobile = mobile
      this.token = `token-${Date.now()}`
      localStorage.setItem('token', this.token)
    },
    signOut() {
      this.token = ''
      localStorage.removeItem('token')
    },
  },
})
