export { default as cityPicker } from './cityPicker.vue'
export { default as CityPicker } from './cityPicker.vue'
export type { CityPickerResult } from './types'
