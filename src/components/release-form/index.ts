export { default as CategorySheet } from './categorySheet.vue'
export { default as ReleaseFields } from './releaseFields.vue'
