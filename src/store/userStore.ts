import { defineStore } from './stores'
import { ref } from 'vue'
import { selfApi } from '@/common/api/imContacts'
import { loaded } from './loaded'
import { setStorageSync } from '@/platform'
import { USER_STATE } from '../wire/im/enums'
import type { ImUser } from './types'

/** The last IM user the service named, kept so that the chats open without a network. */
export const STORED_IM_USER_KEY = 'imUserInfo'

/** The signed-in IM user and the pending request to open a conversation. */
export const useUserStore = defineStore('userStore', () => {
  const userInfo = ref<ImUser>({})
  const state = ref<number>(USER_STATE.FREE)
  const ImInfo = ref<Record<string, unknown>>({})

  function setUserInfo(record: ImUser): void {
    Object.assign(userInfo.value, record)
  }

  function setUserState(next: number): void {
    state.value = next
  }

  function setImInfo(record: Record<string, unknown>): void {
    ImInfo.value = record
  }

  function clear(): void {
    userInfo.value = {}
    state.value = USER_STATE.FREE
  }

  async function loadUser(): Promise<void> {
    const user = loaded(await selfApi(), 'the IM user')
    setUserInfo(user)
    try {
      setStorageSync(STORED_IM_USER_KEY, user)
    } catch {
      // the store has said why; only the off-line start needs the copy
    }
  }

  return { userInfo, state, ImInfo, setUserInfo, setUserState, setImInfo, clear, loadUser }
})
