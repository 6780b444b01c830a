export { default as addressForm } from './addressForm.vue'
