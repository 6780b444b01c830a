// The sign-in family's form parts: the page with header and panel, the plain page with the
// logo, the number and code rows, the new-password rows, the agreement row and the shared
// field styles.
import './form.css'
export { default as LoginHeader } from './LoginHeader.vue'
export { default as LogoPage } from './LogoPage.vue'
export { default as MobileCodeFields } from './MobileCodeFields.vue'
export { default as NewPasswordFields } from './NewPasswordFields.vue'
export { default as AgreementRadio } from './AgreementRadio.vue'
