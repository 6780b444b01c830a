// Loads every handler module; each registers its paths with route() as it
// loads. One import line per area.
import './shell'
import './hall'
import './shared'
import './detail'
import './account'
import './articles'
import './search'
import './mall'
import './address'
import './cart'
import './checkout'
import './orders'
