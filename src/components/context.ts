import { inject, type InjectionKey } from 'vue'
import type { AppContext } from '../context/context'

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('lumavo-app')

/** The app context for widget views that build their own controllers. */
export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT)
  if (!ctx) throw new Error('the app context is provided by the shell')
  return ctx
}
