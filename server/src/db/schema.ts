import type { AccountTables } from './tables-accounts';
import type { FortuneTables } from './tables-fortunes';
import type { LimitTables } from './tables-limits';
import type { PushTables } from './tables-push';

// Each area adds its tables by extending this interface.
export interface Database extends AccountTables, FortuneTables, PushTables, LimitTables {}
