// What the account's own changes keep: proofs that a user has just confirmed the current
// number (the first step of a number change) and the feedback users send.
import type { Db } from '../db'

export interface PhoneProof {
  /** The number that was proved; a proof for another number counts for nothing. */
  mobile: string
  expires_at: number
}

export interface FeedbackRecord {
  id: number
  uid: number
  /** The contact the user gave, not who sent it. */
  mobile: string
  content: string
  created_at: number
}

declare module '../db' {
  interface Db {
    /** By uid: the current number proved by an SMS code, for a few minutes. */
    phoneProofs: Map<number, PhoneProof>
    feedback: FeedbackRecord[]
  }
}

export function seedProfile(db: Db): void {
  db.phoneProofs = new Map()
  db.feedback = []
}
