// The settings screen's behaviour: the interface language (kept on this device), the target
// level of the self-test (kept on the server) and logout.
import { computed, ref } from 'vue'
import { useApi } from '@/api/context'
import { post } from '@/api/endpoints'
import { useLogout } from '@/api/logout'
import { textValue } from '@/api/replyValues'
import { type Language, readStoredLanguage } from '@/messages/language'
import { useLanguage } from '@/messages/useLanguage'
import { useSessionCheck } from '@/api/sessionCheck'
import { useUserStore } from '@/stores/user'
import { LEVEL_LETTERS, type LevelLetter, levelName } from '@/shared/levels'

export interface LanguageAction {
  name: string
  value: Language
}

export interface LevelAction {
  name: string
  value: LevelLetter
}

/** Each language by its own name, the same in both interface languages. */
export const LANGUAGE_ACTIONS: readonly LanguageAction[] = [
  { name: '中文', value: 'zh' },
  { name: 'English', value: 'en' },
]

export const LEVEL_ACTIONS: readonly LevelAction[] = LEVEL_LETTERS.map((letter) => ({
  name: levelName(letter),
  value: letter,
}))

export function useSettings() {
  const api = useApi()
  const user = useUserStore()
  const { localized, setLanguage } = useLanguage()
  const { entryCheck } = useSessionCheck()

  const targetText = ref<string>(levelName('A'))
  const languageChoice = ref<Language>(readStoredLanguage())
  const languageSheetShown = ref(false)
  const levelSheetShown = ref(false)

  async function loadTarget() {
    const result = await post(api, 'getUser.php', {
      userId: user.userId,
      classId: user.classId,
      academicYear: user.academicYear,
    })
    if (!result.ok) return
    // a reply without a target (no level record yet) says nothing about it: "Level " alone
    // would name no level
    const target = textValue(result.reply.target_posn)
    if (target !== '') targetText.value = levelName(target)
  }

  entryCheck()
  void loadTarget()

  function chooseLanguage(action: LanguageAction) {
    languageChoice.value = action.value
    setLanguage(action.value)
  }

  // Each answer shows the level chosen for its own request, so the answer that arrives last
  // decides what the cell shows.
  async function chooseLevel(action: LevelAction) {
    const result = await post(api, 'setTarget.php', {
      userId: user.userId,
      academicYear: user.academicYear,
      classId: user.classId,
      target: action.value,
    })
    if (result.ok) targetText.value = action.name
  }

  return {
    profile: computed(() => user.profile),
    studentName: computed(() => localized(user.userNameZh, user.userNameEn)),
    languageName: computed(
      () => LANGUAGE_ACTIONS.find((action) => action.value === languageChoice.value)!.name,
    ),
    targetText,
    languageSheetShown,
    levelSheetShown,
    chooseLanguage,
    chooseLevel,
    logout: useLogout(),
  }
}
