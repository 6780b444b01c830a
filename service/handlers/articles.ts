// Announcements, industry news, agreement texts, help questions and practice videos.
// Rich text leaves here with its markup written as entities, as the app expects.
import { route } from '../registry'
import { fail, ok, paged } from '../reply'
import { escapeMarkup, NEWS_DIGEST_SIZE, type NewsRecord, type NoticeRecord } from '../seed/articles'

const BAD_PARAMS = '参数错误'

function noticeItem(n: NoticeRecord) {
  return { id: n.id, title: n.title, create_at: n.create_at, content: escapeMarkup(n.content) }
}

function newsItem(n: NewsRecord) {
  return { id: n.id, image: n.image, title: n.title, intro: n.intro, create_at: n.create_at, content: escapeMarkup(n.content) }
}

// Takes no parameters: every current notice, newest first.
route('/home/home/notice', (ctx) => ok({ lists: ctx.db.notices.map(noticeItem) }))

// Without paging keys the home tab's digest (the newest few); with `page` or
// `num` one page of 20 by default, `count` always the number of all items.
route('/home/home/dynamic', (ctx) => {
  const all = ctx.db.news
  if (ctx.str('page') === '' && ctx.str('num') === '') {
    return ok({ lists: all.slice(0, NEWS_DIGEST_SIZE).map(newsItem), count: all.length })
  }
  const { lists, count } = paged(all, ctx.params.page, ctx.params.num, 20)
  return ok({ lists: lists.map(newsItem), count })
})

// One text per agreement type; a type the service does not hold gives an empty list.
route('/home/agreement/agreement_info', (ctx) => {
  const type = ctx.int('type')
  if (type === null) return fail(1, BAD_PARAMS)
  const found = ctx.db.agreements.find((a) => a.type === type)
  return ok({ lists: found ? [{ type: found.type, title: found.title, content: escapeMarkup(found.content) }] : [] })
})

// Answers are plain text.
route('/home/agreement/helper', (ctx) => ok({ lists: ctx.db.helpNotes.map((h) => ({ id: h.id, title: h.title, content: h.content })) }))

route('/home/agreement/video', (ctx) => ok({ lists: ctx.db.videos.map((v) => ({ id: v.id, title: v.title, url: v.url, poster: v.poster })) }))
