import type { AuthTables } from '../modules/auth/tables';
import type { BottleTables } from '../modules/bottles/tables';
import type { ChatTables } from '../modules/chats/tables';
import type { ComplaintTables } from '../modules/complaints/tables';
import type { GeoTables } from '../modules/geo/tables';
import type { LanguageTables } from '../modules/languages/tables';
import type { PushTables } from '../modules/push/tables';
import type { StorageTables } from '../modules/storage/tables';
import type { UserTables } from '../modules/users/tables';

/** The whole database as Kysely sees it; each module declares its own tables. */
export interface Database
  extends
    AuthTables,
    BottleTables,
    ChatTables,
    ComplaintTables,
    GeoTables,
    LanguageTables,
    PushTables,
    StorageTables,
    UserTables {}
