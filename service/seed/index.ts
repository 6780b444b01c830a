// Every area's seed, run in this order by resetDb(). Add one line per area.
// A seed receives the emptied db and fills its own tables; it must not import
// values from ../db (that module runs the seeds while it loads).
import type { Db } from '../db'
import { seedUsers } from './users'
import { seedClassify } from './classify'
import { seedArticles } from './articles'
import { seedOrders } from './orders'
import { seedAccount } from './account'
import { seedDetail } from './detail'
import { seedHall } from './hall'
import { seedMessages } from './messages'
import { seedProfile } from './profile'
import { seedWallet } from './wallet'
import { seedShowcase } from './showcase'
import { seedPublish } from './publish'
import { seedMall } from './mall'
import { seedTeam } from './team'
import { seedClassified } from './classified'
import { seedAddresses } from './address'
import { seedMallOrders } from './mallOrders'
import { seedPoints } from './points'
import { seedOrdersMall } from './ordersMall'

export const seeds: Array<(db: Db) => void> = [
  seedUsers,
  seedClassify,
  seedArticles,
  seedOrders,
  seedHall,
  seedDetail,
  seedAccount,
  seedMessages,
  seedProfile,
  seedWallet,
  seedShowcase,
  seedPublish,
  seedMall,
  seedTeam,
  seedClassified,
  seedAddresses,
  seedMallOrders,
  seedPoints,
  seedOrdersMall,
]
