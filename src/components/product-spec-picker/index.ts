export { default as productSpecPicker, type ProductSpecPickerProps } from './productSpecPicker.vue'
export { SOLD_OUT, UNSELECTED, type ConfirmedChoice } from './picker'
