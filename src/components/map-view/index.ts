export { default as MapView } from './mapView.vue'
export type { MapViewProps } from './mapView.vue'
