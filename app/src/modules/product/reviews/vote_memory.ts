import type { SharedPreferencesService } from "../../../core/services/storage/shared_preferences_service";

export type Vote = "up" | "down";

/**
 * This device's votes: the preference under a review's id holds
 * {"id": review id, "vote": "up" or "down"}. A value that does not read so
 * counts as no vote.
 */
export class ReviewLocalModel {
  constructor(
    readonly id: string,
    readonly vote: Vote,
  ) {}

  static read(prefs: SharedPreferencesService, reviewId: string): ReviewLocalModel | null {
    const raw = prefs.getString(reviewId);
    if (raw === null) return null;
    try {
      const json = JSON.parse(raw) as { id?: unknown; vote?: unknown } | null;
      if (json?.vote !== "up" && json?.vote !== "down") return null;
      return new ReviewLocalModel(typeof json.id === "string" ? json.id : reviewId, json.vote);
    } catch {
      return null;
    }
  }

  static write(prefs: SharedPreferencesService, reviewId: string, vote: Vote): Promise<boolean> {
    return prefs.setString(reviewId, JSON.stringify({ id: reviewId, vote }));
  }

  static clear(prefs: SharedPreferencesService, reviewId: string): Promise<boolean> {
    return prefs.remove(reviewId);
  }
}
