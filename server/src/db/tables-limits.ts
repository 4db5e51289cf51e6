/** One fixed-window attempt counter; rows whose window has ended are swept. */
export interface AttemptCountsTable {
  subject: string;
  count: number;
  /** Milliseconds since the epoch at which the window ends. */
  reset_at: number;
}

export interface LimitTables {
  attempt_counts: AttemptCountsTable;
}
