import type { RouteModule } from '../registry.ts'
import accountRoutes from './account.ts'
import addressRoutes from './addresses.ts'
import afterSaleRoutes from './aftersale.ts'
import authRoutes from './auth.ts'
import cartRoutes from './cart.ts'
import contentRoutes from './content.ts'
import favouritesRoutes from './favourites.ts'
import fingerprintRoutes from './fingerprint.ts'
import goodsRoutes from './goods.ts'
import machineryRoutes from './machinery.ts'
import messageRoutes from './messages.ts'
import orderListRoutes from './order-list.ts'
import orderRoutes from './orders.ts'
import publishingRoutes from './publishing.ts'
import reservationRoutes from './reservation.ts'
import rushbuyRoutes from './rushbuy.ts'
import searchRoutes from './search.ts'
import shopRoutes from './shops.ts'
import uploadRoutes from './uploads.ts'
import userRoutes from './user.ts'
import vipRoutes from './vip.ts'
import walletRoutes from './wallet.ts'

/** Every domain's handlers; a new domain adds its module here. */
export const routeModules: RouteModule[] = [
  authRoutes, contentRoutes, machineryRoutes, goodsRoutes, cartRoutes, rushbuyRoutes, userRoutes, uploadRoutes, shopRoutes, messageRoutes,
  favouritesRoutes, accountRoutes, addressRoutes, orderRoutes, searchRoutes,
  publishingRoutes, orderListRoutes, afterSaleRoutes, walletRoutes, reservationRoutes, vipRoutes, fingerprintRoutes,
]
