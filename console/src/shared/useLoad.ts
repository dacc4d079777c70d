// One screen's data as it arrives: loading, ready, or failed with a message a teacher can read.
// A failure always ends the loading state, so that no spinner turns for ever.
import { ref, shallowRef, type Ref } from 'vue'
import { ConsoleApiError } from '@/api/consoleApi'

export type LoadState = 'loading' | 'ready' | 'failed'

export interface Load<T> {
  state: Ref<LoadState>
  data: Ref<T | null>
  /** The failure's kind, for the message: a missing record, no access, or anything else. */
  failure: Ref<'network' | 'forbidden' | 'not-found' | 'server' | null>
  reload(): Promise<void>
  /** Reads the data again while the screen keeps showing what it has. */
  refresh(): Promise<void>
}

export function failureOf(error: unknown): 'network' | 'forbidden' | 'not-found' | 'server' {
  if (!(error instanceof ConsoleApiError)) return 'server'
  if (error.status === 0) return 'network'
  if (error.status === 403) return 'forbidden'
  if (error.status === 404) return 'not-found'
  return 'server'
}

export function useLoad<T>(loader: () => Promise<T>): Load<T> {
  const state = ref<LoadState>('loading')
  const data = shallowRef<T | null>(null)
  const failure = ref<Load<T>['failure']['value']>(null)
  let latest = 0
  async function fetchData(showLoading: boolean) {
    const run = ++latest
    if (showLoading) state.value = 'loading'
    failure.value = null
    try {
      const value = await loader()
      if (run !== latest) return
      data.value = value
      state.value = 'ready'
    } catch (error) {
      if (run !== latest) return
      failure.value = failureOf(error)
      state.value = 'failed'
    }
  }
  const reload = () => fetchData(true)
  const refresh = () => fetchData(false)
  void reload()
  return { state, data, failure, reload, refresh }
}
