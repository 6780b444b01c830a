export { default as quantityBox, type QuantityBoxProps } from './quantityBox.vue'
export { OVER_STOCK, stepValue, tryStep, typedValue } from './quantity'
