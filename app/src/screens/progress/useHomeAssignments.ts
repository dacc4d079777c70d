// The home screen's assignments from the teacher: asked for with the other entry requests, and
// shown only when there are any, so that without one the home screen stays as it was. A
// practice set or mistakes review opens as the assignment's exercise, a self-test as the
// self-test at the student's level, which the waiting time still holds back.
import type { AssignmentItem } from '@lumetra/protocol'
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import type { Reply } from '@/api/apiClient'
import { useApi } from '@/api/context'
import { post } from '@/api/endpoints'
import { textValue } from '@/api/replyValues'
import { useUserStore } from '@/stores/user'

export interface HomeAssignment {
  id: string
  title: string
  /** The due time on the school's clock, YYYY-MM-DD HH:mm. */
  due: string
  status: 'done' | 'late' | 'open' | 'overdue'
  /** A self-test's level; undefined for an exercise. */
  selfTestLevel: string | undefined
}

const STATUSES = ['done', 'late', 'open', 'overdue'] as const

function homeAssignment(item: Reply<AssignmentItem>): HomeAssignment {
  const status = STATUSES.find((known) => known === item.status) ?? 'open'
  return {
    id: textValue(item.id),
    title: textValue(item.title),
    due: textValue(item.due).slice(0, 16).replace('T', ' '),
    status,
    selfTestLevel: item.kind === 'self-test' ? textValue(item.level) || undefined : undefined,
  }
}

export function useHomeAssignments() {
  const api = useApi()
  const router = useRouter()
  const user = useUserStore()
  const assignments = ref<HomeAssignment[]>([])

  async function load() {
    const result = await post(api, 'getAssignments.php', {
      userId: user.userId,
      classId: user.classId,
    })
    if (result.ok && Array.isArray(result.reply.list)) {
      assignments.value = result.reply.list.map(homeAssignment)
    }
  }
  void load()

  function open(assignment: HomeAssignment, waiting: boolean) {
    if (assignment.selfTestLevel === undefined) {
      void router.push({ path: '/assignment', query: { id: assignment.id } })
    } else if (!waiting) {
      void router.replace({ path: '/exercise', query: { level: assignment.selfTestLevel } })
    }
  }

  return { assignments, open }
}
