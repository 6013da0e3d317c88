import { debugPrint } from "../../logging";
import { parseDateTime } from "../data/models/date_time";

const DAY_MS = 86_400_000;

/** How long a product counts as new after it was published, in whole days. */
export const NEW_PRODUCT_DAYS = 90;

/**
 * True when `timestamp` parses and lies at most 90 whole days before `now`
 * (a time stamp in the future counts too). A missing or unreadable time stamp
 * is printed and gives false.
 */
export function getDateDuration(timestamp: string | null | undefined, now: Date = new Date()): boolean {
  const published = parseDateTime(timestamp);
  if (!published) {
    debugPrint(`FormatException: Invalid date format\n${timestamp}`);
    return false;
  }
  const days = Math.trunc((now.getTime() - published.getTime()) / DAY_MS);
  return days <= NEW_PRODUCT_DAYS;
}
