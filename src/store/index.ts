export { useRootStore, type Poi } from './root'
export { useInitdataStore } from './modules/initdata'
