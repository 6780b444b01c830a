// The user's messages from the service: the list, one message (which marks it read) and
// the unread count that the user record carries.
import { setUnreadMessageCounter } from '../auth'
import { db } from '../db'
import { route } from '../registry'
import { fail, ok } from '../reply'
import { escapeMarkup } from '../seed/articles'
import type { MessageRecord } from '../seed/messages'

const NO_MESSAGE = '消息不存在'

setUnreadMessageCounter((uid) => db.messages.filter((m) => m.uid === uid && m.status !== 1).length)

function messageOut(m: MessageRecord) {
  return { id: m.id, type: m.type, status: m.status, title: m.title, content: escapeMarkup(m.content), create_at: m.create_at }
}

// All of the user's messages, newest first; no paging.
route('/user/message/gets', (ctx) => {
  const user = ctx.requireUser()
  const mine = ctx.db.messages.filter((m) => m.uid === user.uid).sort((a, b) => b.create_at.localeCompare(a.create_at) || b.id - a.id)
  return ok({ data: mine.map(messageOut) })
})

// Another user's id answers as if there were no such message.
route('/user/message/get', (ctx) => {
  const user = ctx.requireUser()
  const id = ctx.int('id')
  const found = id === null ? undefined : ctx.db.messages.find((m) => m.id === id && m.uid === user.uid)
  if (!found) return fail(1, NO_MESSAGE)
  found.status = 1
  return ok({ data: messageOut(found) })
})
