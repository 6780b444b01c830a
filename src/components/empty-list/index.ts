export { default as emptyList } from './emptyList.vue'
