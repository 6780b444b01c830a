// What the post detail, the identity screens, post reports and the deals behind paid
// viewing fees keep: real-name submissions, qualification submissions, reports, and the
// viewer's accept or refuse of a deal. The deal itself is the paid fee order (payOrders,
// kind 'fee', meta.business_id); only the viewer's answer to it lives here.
import type { Db } from '../db'
import { DAY_MS, SEED_NOW } from './prng'

/** 1 verified; 2 refused, a new submission is welcome; 3 waiting for review. */
export type RealNameStatus = 1 | 2 | 3

export interface RealNameRecord {
  uid: number
  status: RealNameStatus
  name: string
  id_card: string
  id_card_ft: string
  id_card_bg: string
  submitted_at: number
  /** Why review refused it (status 2). */
  reason: string
}

/** A qualification kind's photos as the certification screen sends them. */
export interface QualificationRecord {
  uid: number
  classify_id: number
  photos: Record<string, string>
  status: RealNameStatus
  submitted_at: number
}

export interface PostReport {
  id: number
  uid: number
  business_id: number
  type: number
  content: string
  created_at: number
}

/** The viewer's answer to a paid viewing fee: 4 accepted, 6 refused. */
export interface DealAnswer {
  status: 4 | 6
  at: number
}

declare module '../db' {
  interface Db {
    realNames: Map<number, RealNameRecord>
    qualifications: QualificationRecord[]
    postReports: PostReport[]
    /** By fee order number. */
    dealAnswers: Map<string, DealAnswer>
  }
}

/** Photos the seed's submissions point at: the card pictures the app itself ships. */
export const SEED_CARD_PHOTOS = {
  front: '/static/image/my/shenfen.png',
  back: '/static/image/my/beimian.png',
} as const

/**
 * Seeded identity states: 1001 and 1003 are verified, 1002 has never submitted (the gate
 * sends them to the identity screen), 1004 was refused and may submit again.
 */
export function seedDetail(db: Db): void {
  db.realNames = new Map()
  db.qualifications = []
  db.postReports = []
  db.dealAnswers = new Map()
  db.nextId.postReports = 1
  const records: RealNameRecord[] = [
    {
      uid: 1001,
      status: 1,
      name: '王建国',
      id_card: '110101198003071234',
      id_card_ft: SEED_CARD_PHOTOS.front,
      id_card_bg: SEED_CARD_PHOTOS.back,
      submitted_at: SEED_NOW - 180 * DAY_MS,
      reason: '',
    },
    {
      uid: 1003,
      status: 1,
      name: '张志强',
      id_card: '32010219850612345X',
      id_card_ft: SEED_CARD_PHOTOS.front,
      id_card_bg: SEED_CARD_PHOTOS.back,
      submitted_at: SEED_NOW - 120 * DAY_MS,
      reason: '',
    },
    {
      uid: 1004,
      status: 2,
      name: '刘洋',
      id_card: '440106199201018888',
      id_card_ft: SEED_CARD_PHOTOS.front,
      id_card_bg: SEED_CARD_PHOTOS.back,
      submitted_at: SEED_NOW - DAY_MS,
      reason: '身份证照片不清晰',
    },
  ]
  for (const r of records) db.realNames.set(r.uid, r)
}
