/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend base address, scheme and host, no trailing "/". Empty: demo mode on the stand-in backend. */
  readonly VITE_API_URL?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the shape every .vue module declares
  const component: DefineComponent<object, object, any>
  export default component
}
