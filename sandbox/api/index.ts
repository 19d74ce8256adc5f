// The /api/ route table: every domain module's table, merged. A new domain (a game room, say)
// exports its own table and is listed here.
import { bills } from './bills'
import { config } from './config'
import { mergeRoutes } from './core'
import { files } from './files'
import { help } from './help'
import { lobby } from './lobby'
import { member } from './member'
import { player } from './player'
import { rewards } from './rewards'
import { seats } from './seats'
import { shop } from './shop'
import { shows } from './shows'
import { signin } from './signin'

export const routes = mergeRoutes(signin, player, files, help, config, lobby, seats, shop, member, bills, rewards, shows)

export type { Ctx, Reply, Route, Routes, ServiceReply } from './core'
export { newService, type Service } from './state'
