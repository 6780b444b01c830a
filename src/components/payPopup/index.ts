export { default as payPopup } from './payPopup.vue'
export { default as PayPopup } from './payPopup.vue'
export { PayMethod, PayTarget, DEFAULT_PAYINFO, type PayInfo } from './payLogic'
