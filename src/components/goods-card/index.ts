export { default as goodsCard, type GoodsCardProps } from './goodsCard.vue'
