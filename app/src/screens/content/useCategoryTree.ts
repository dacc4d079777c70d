// The category screen's behaviour: loading the tree on every entry, opening and closing
// chapters, and opening a tapped section's notes. A failed load says so and can be tried
// again by the student, instead of leaving an empty screen.
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { useApi } from '@/api/context'
import { post } from '@/api/endpoints'
import { useSessionCheck } from '@/api/sessionCheck'
import { useUserStore } from '@/stores/user'
import { flipChapters, type TreeNode, treeFromReply } from './categoryTree'

type LoadState = 'loading' | 'failed' | 'shown'

export function useCategoryTree() {
  const api = useApi()
  const user = useUserStore()
  const router = useRouter()
  const chapters = ref<TreeNode[]>([])
  const state = ref<LoadState>('loading')

  useSessionCheck().entryCheck()

  async function load() {
    state.value = 'loading'
    const result = await post(api, 'getCategory.php', {
      userId: user.userId,
      classId: user.classId,
    })
    const tree = result.ok ? treeFromReply(result.reply) : undefined
    if (tree) chapters.value = tree
    state.value = tree ? 'shown' : 'failed'
  }
  void load()

  return {
    chapters,
    state,
    retry: load,
    setShow(node: TreeNode) {
      flipChapters(chapters.value, node)
    },
    goSection(id: TreeNode['id'], isChild: boolean) {
      if (isChild) void router.push({ path: '/topic', query: { sectionId: String(id) } })
    },
  }
}
