export { default as hallListItem } from './hallListItem.vue'
export { default as HallListItem, type HallListItemProps } from './hallListItem.vue'
export { hallCard, cardStatus, distanceKm, viewingFee, CARD_STATUS, type ClassifiedPost, type PriceList, type CardView } from './card'
