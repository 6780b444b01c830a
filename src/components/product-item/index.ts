export { default as productItem, type ProductItemProps, type ProductGridItem } from './productItem.vue'
