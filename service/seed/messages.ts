// The service's messages to its users: notices (type 1) and order/activity news (type 2),
// read and unread. Bodies are plain markup here; the handlers send them as entities.
import type { Db } from '../db'
import { chinaTime, DAY_MS, SEED_NOW } from './prng'

export interface MessageRecord {
  id: number
  uid: number
  /** 1 notice icon, anything else the other one. */
  type: number
  /** 1 read, 0 unread. */
  status: number
  title: string
  /** markup */
  content: string
  create_at: string
}

declare module '../db' {
  interface Db {
    messages: MessageRecord[]
  }
}

/** The seeded messages the tests pick by id. */
export const SEED_MESSAGES = {
  /** uid 1001, unread, type 1 */
  authPassed: 1,
  /** uid 1001, unread, type 2, with a script and an onerror picture in its body */
  activity: 2,
  /** uid 1001, read, type 1 */
  holiday: 3,
  /** uid 1001, read, type 2, with a picture of its own width */
  order: 4,
  /** uid 1003 */
  vip: 5,
} as const

const at = (daysAgo: number, hoursEarlier = 0) => chinaTime(SEED_NOW - daysAgo * DAY_MS - hoursEarlier * 60 * 60 * 1000)

export function seedMessages(db: Db): void {
  db.messages = [
    {
      id: SEED_MESSAGES.authPassed,
      uid: 1001,
      type: 1,
      status: 0,
      title: '实名认证审核通过',
      content: '<p>尊敬的用户，您提交的<strong>实名认证</strong>已审核通过，现在可以查看供需信息的联系方式了。</p>',
      create_at: at(0, 1),
    },
    {
      id: SEED_MESSAGES.activity,
      uid: 1001,
      type: 2,
      status: 0,
      title: '端午节积分加倍活动',
      content:
        '<p>6月8日至6月12日，每日签到积分<em>加倍</em>发放。</p>' +
        // onload too: the picture loads, so a handler left in place would surely run
        '<img src="/static/logo.png" width="40" alt="" onerror="window.__qvPwned=(window.__qvPwned||0)+1" onload="window.__qvPwned=(window.__qvPwned||0)+1">' +
        '<img src="nowhere:pic" onerror="window.__qvPwned=(window.__qvPwned||0)+1">' +
        '<script>window.__qvPwned=(window.__qvPwned||0)+1</script>' +
        '<p>活动解释权归平台所有。</p>',
      create_at: at(2),
    },
    {
      id: SEED_MESSAGES.holiday,
      uid: 1001,
      type: 1,
      status: 1,
      title: '端午节客服时间调整',
      content: '<p>端午节期间客服工作时间为 <b>9:00-17:00</b>，给您带来不便敬请谅解。</p>',
      create_at: at(5),
    },
    {
      id: SEED_MESSAGES.order,
      uid: 1001,
      type: 2,
      status: 1,
      title: '您的泵车需求已有人接单',
      content: '<p>您发布的 56 米泵车需求已被接单，请及时联系对方。</p><p><img src="/static/logo.png" width="60" alt=""></p>',
      create_at: at(9),
    },
    {
      id: SEED_MESSAGES.vip,
      uid: 1003,
      type: 1,
      status: 0,
      title: 'VIP会员即将到期',
      content: '<p>您的VIP会员将于7天后到期，续费可继续享受会员权益。</p>',
      create_at: at(1),
    },
  ]
  db.nextId.messages = 100
}
