// The upload and preview the admin screens share: a chosen file is sent to the server, which
// answers a preview that nothing has stored yet; a later action (confirm, import) acts on it.
// One action at a time, its failure said in the screen's words.
import { ref, type Ref } from 'vue'

export type UploadStep = 'preview' | 'store'

export function useUpload<P>(options: {
  send: (file: File) => Promise<P>
  problemText: (error: unknown) => string
}) {
  const file = ref<File | null>(null)
  const preview = ref(null) as Ref<P | null>
  const busy = ref<UploadStep | null>(null)
  const problem = ref<string | null>(null)

  function chooseFile(event: Event) {
    file.value = (event.target as HTMLInputElement).files?.[0] ?? null
    preview.value = null
    problem.value = null
  }

  /** Runs one step; a failure is kept in `problem` and ends nothing else. */
  async function step(name: UploadStep, work: () => Promise<void>): Promise<boolean> {
    if (busy.value) return false
    busy.value = name
    problem.value = null
    try {
      await work()
      return true
    } catch (error) {
      problem.value = options.problemText(error)
      return false
    } finally {
      busy.value = null
    }
  }

  async function upload(): Promise<boolean> {
    const chosen = file.value
    if (!chosen) return false
    preview.value = null
    return step('preview', async () => {
      preview.value = await options.send(chosen)
    })
  }

  return { file, preview, busy, problem, chooseFile, upload, step }
}
