export { default as goodsCommentView, type GoodsCommentViewProps } from './goodsCommentView.vue'
export { commentEntry, type CommentEntry } from './entry'
