export type AnalyticsEventType = 'download' | 'open' | 'location_gps' | 'location_manual';

export interface MonthlyAnalytics {
  downloadCount: number;
  opens: number;
  locationsGpsActivated: number;
  locationsManuallyActivated: number;
}

export interface AnalyticsRecord {
  tourId: number;
  language: string;
  /** Keyed by month, "YYYY-MM" in local time. */
  monthlyData: Record<string, MonthlyAnalytics>;
}

export interface AnalyticsEvent {
  tourId: number;
  language: string;
  eventType: AnalyticsEventType;
  eventCount: number;
  /** Local ISO 8601 date-time with milliseconds and UTC offset. */
  timestamp: string;
}

export interface AnalyticsData {
  /** Keyed by "{tourId}_{language}", in the order the records were created. */
  records: Record<string, AnalyticsRecord>;
  /** Oldest first, at most `MAX_STORED_EVENTS`. */
  events: AnalyticsEvent[];
}
