// The school's latest import as the server reports it: read when the screen opens (a list being
// stored goes on after the page is closed) and asked again every second while it runs.
import type { ImportJob } from '@lumetra/protocol/console'
import { onBeforeUnmount, onMounted, ref } from 'vue'
import type { ConsoleApi } from '@/api/consoleApi'

export const POLL_MS = 1000

export function useImportJob(api: ConsoleApi) {
  const job = ref<ImportJob | null>(null)
  let timer: ReturnType<typeof setTimeout> | undefined
  let open = true

  function askAgainWhileRunning() {
    clearTimeout(timer)
    if (open && job.value?.state === 'running') timer = setTimeout(refresh, POLL_MS)
  }

  async function refresh() {
    try {
      job.value = (await api.importJob()).job
    } catch {
      // The last known state stays shown; a running job is asked about again.
    }
    askAgainWhileRunning()
  }

  /** Shows a job just started and follows it. */
  function follow(started: ImportJob) {
    job.value = started
    askAgainWhileRunning()
  }

  onMounted(refresh)
  onBeforeUnmount(() => {
    open = false
    clearTimeout(timer)
  })
  return { job, follow }
}
