// What every screen reaches through the app: the deployment's settings and the API client.
import { type App, inject, type InjectionKey } from 'vue'
import type { AppConfig } from '@/config/appConfig'
import type { ApiClient } from './apiClient'
import type { ScoreDelivery } from './scoreDelivery'

export interface AppContext {
  config: AppConfig
  api: ApiClient
  /** The one delivery of test answers, which keeps and resends what the server did not take. */
  scores: ScoreDelivery
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context')

export function provideAppContext(app: App, context: AppContext): void {
  app.provide(APP_CONTEXT, context)
}

function appContext(): AppContext {
  const context = inject(APP_CONTEXT)
  if (!context) throw new Error('the app context is not provided')
  return context
}

export const useApi = (): ApiClient => appContext().api
export const useAppConfig = (): AppConfig => appContext().config
export const useScoreDelivery = (): ScoreDelivery => appContext().scores
