/*
 * Gives templates the types of the request client, utilities and display filters that main.ts
 * installs globally.
 */
import type { requestClient } from './api/requestClient'
import type * as util from './common/util'
import type * as filters from './common/filter'

type Filters = typeof filters

declare module 'vue' {
  interface ComponentCustomProperties extends Filters {
    requestClient: typeof requestClient
    util: typeof util
  }
}

export {}
