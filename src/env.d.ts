/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_ANDROID_SIGN?: string
  readonly VITE_IOS_SIGN?: string
  readonly VITE_MINIPRO_SIGN?: string
  readonly VITE_DEMO?: string
  readonly VITE_APP_VERSION?: string
  /** "native" for the Android and iOS shells' build */
  readonly VITE_SHELL?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
