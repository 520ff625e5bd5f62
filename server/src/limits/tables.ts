export interface LimitCountersTable {
  /** The limit's name and its subject, e.g. "sms_phone_minute:13800000000". */
  key: string;
  /** Hits counted in the current window, refused ones included. */
  hits: number;
  /** Unix seconds at which the current window ends; the next hit after it opens a new one. */
  expires_at: number;
}

export interface LimitTables {
  limit_counters: LimitCountersTable;
}
