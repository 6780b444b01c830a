/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional because one that is not set at build time reads as undefined, so
   * code using it has to cope with that.
   */
  readonly VITE_SITE_URL?: string
  readonly VITE_IMAGE_BASE?: string
  readonly VITE_API_BASE?: string
  readonly VITE_MAP_BASE?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_KEY_2?: string
  readonly VITE_GEOCODER_KEY?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_PROVIDERS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Props stay loosely typed under this declaration.
  const component: DefineComponent<object, object, unknown>
  export default component
}
