export { default as searchBar } from './searchBar.vue'
