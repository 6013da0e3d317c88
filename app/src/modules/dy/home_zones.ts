import type { Selector } from "../../core/data/models/dy/dy_rec_model";

/**
 * Home zones named at start, waiting for the zone code: the zone controller
 * module registers a factory for each when it loads, which happens before
 * any zone view looks one up. Start-up so carries no zone code.
 */
export const pendingHomeZones: { selector: Selector; tag: string }[] = [];
