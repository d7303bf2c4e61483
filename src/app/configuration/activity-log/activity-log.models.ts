/** One event of the backend's activity log. */
export interface ActivityLogEntry {
  id?: number;
  timestamp: string;
  level: string;
  module: string;
  userId: string;
  action: string;
  ipAddress: string;
  details: string;
}

/**
 * Undefined keys are left out of the query, and the dates are exact instants, both ends already
 * reckoned on the laboratory's clock.
 */
export interface ActivityLogFilter {
  startDate?: Date;
  endDate?: Date;
  userId?: string;
  level?: string;
  module?: string;
  /**
   * Counted from 1.
   */
  page?: number;
  pageSize?: number;
}

export interface ActivityLogPage {
  data: ActivityLogEntry[];
  totalRecords: number;
}
