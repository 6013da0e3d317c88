import type { RecZoneSelector } from "../../core/app/binding";

/**
 * Home zones named at start, waiting for the zone code: the zone controller
 * module registers a factory for each when it loads, which happens before
 * any zone view looks one up. Start-up so carries no zone code.
 */
export const pendingHomeZones: { selector: RecZoneSelector; tag: string }[] = [];
