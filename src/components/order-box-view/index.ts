export { default as orderBoxView } from './orderBoxView.vue'
export { default as OrderBoxView } from './orderBoxView.vue'
export * from './orderBox'
