/*
 * Types `$http`, `$util` and `$store` on every Vue component instance, adding no runtime code.
 */
import type http from '@/common/js/config/httpFuncrion'
import type util from '@/common/js/util'
import type { useStore } from '@/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof http
    $util: typeof util
    $store: ReturnType<typeof useStore>
  }
}
export {}
