// What every screen reaches through injection: the API client and the signed-in user.
import { inject, reactive, type InjectionKey } from 'vue'
import type { ConsoleUser } from '@lumetra/protocol/console'
import type { ConsoleApi } from './consoleApi'

export interface ConsoleSession {
  /** Null until signed in, and again after a sign-out or a 401. */
  user: ConsoleUser | null
  /** The server has been asked once whether a session exists. */
  checked: boolean
}

export function createSession(): ConsoleSession {
  return reactive({ user: null, checked: false })
}

export interface ConsoleContext {
  api: ConsoleApi
  session: ConsoleSession
}

export const CONSOLE_CONTEXT: InjectionKey<ConsoleContext> = Symbol('console')

export function useConsole(): ConsoleContext {
  const context = inject(CONSOLE_CONTEXT)
  if (!context) throw new Error('the console context is not provided')
  return context
}
