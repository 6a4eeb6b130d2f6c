// Members every page and widget reaches without importing them.
import type { $debounce, totab } from '@/framework/debounce'
import type iloading from '@/components/iloading.vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    $debounce: typeof $debounce
    totab: typeof totab
  }
  interface GlobalComponents {
    iloading: typeof iloading
  }
}

export {}
