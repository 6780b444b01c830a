export { default as categoryTabs, type CategoryTabsProps } from './categoryTabs.vue'
