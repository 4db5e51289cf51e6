/**
 * Types the daily_pushes rows, pairing an Istanbul day with a sending time.
 */
export interface DailyPushesTable {
  /** Istanbul day, YYYY-MM-DD. */
  day: string;
  sent_at: string;
}

export interface PushTables {
  daily_pushes: DailyPushesTable;
}
