// The login screen's behaviour: pre-filling from the remembered login, one request at a time,
// the error line, and what an accepted login writes before home opens.
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { useApi, useAppConfig } from '@/api/context'
import { post } from '@/api/endpoints'
import { useRememberStore } from '@/stores/remember'
import { isEmptyId, useUserStore } from '@/stores/user'
import { DEFAULT_LOGIN_ERROR, isSet, loggedInFields, refusalText } from './loginReply'

export function useLogin() {
  const api = useApi()
  const config = useAppConfig()
  const router = useRouter()
  const user = useUserStore()
  const remember = useRememberStore()

  const account = ref('')
  const password = ref('')
  const rememberBox = ref(false)
  const errorText = ref(DEFAULT_LOGIN_ERROR)
  const errorShown = ref(false)
  const waiting = ref(false)

  if (!isEmptyId(user.userId)) void router.push('/')
  if (remember.isRemember) {
    rememberBox.value = true
    account.value = remember.account
    password.value = remember.password
  }

  function fail(text: string) {
    errorText.value = text
    errorShown.value = true
    waiting.value = false
  }

  async function submit() {
    if (waiting.value) return
    waiting.value = true
    const result = await post(api, 'login.php', {
      username: account.value,
      password: password.value,
      grant_type: 'password',
      sys: config.curOs,
    })
    if (!result.ok) return fail(DEFAULT_LOGIN_ERROR)
    if (!isSet(result.reply.success)) return fail(refusalText(result.reply))

    errorShown.value = false
    if (rememberBox.value) {
      remember.patch({ isRemember: true, account: account.value, password: password.value })
    } else {
      remember.patch({ isRemember: false, password: '' })
    }
    const fields = loggedInFields(result.reply)
    if (!fields) return fail(DEFAULT_LOGIN_ERROR)
    user.patch(fields)
    // Waiting stays set: the overlay goes with the screen.
    void router.push('/')
  }

  return { account, password, rememberBox, errorText, errorShown, waiting, submit }
}
