export { default as classBoxView } from './classBoxView.vue'
export { default as ClassBoxView, type ClassBoxViewProps, type PostCardData } from './classBoxView.vue'
