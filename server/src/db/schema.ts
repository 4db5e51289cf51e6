import type { AccountTables } from './tables-accounts';
import type { FortuneTables } from './tables-fortunes';

// Each area adds its tables by extending this interface.
export interface Database extends AccountTables, FortuneTables {}
