import { openDB } from "idb";
import { Recommendations } from "../../core/data/models/dy/recommendations";
import { debugPrint } from "../../logging";

/** The on-device store all recommendation zones share. */
export const CACHE_DATABASE = "recommendationsv2.realm";
export const CACHE_STORE = "RealmRecommendations";

function openRealm() {
  return openDB(CACHE_DATABASE, 1, {
    upgrade(db) {
      db.createObjectStore(CACHE_STORE, { autoIncrement: true });
    },
  });
}

/**
 * The first stored zone value that reads back whole, or null. Stored objects
 * come from outside the app's control (an older build, a damaged file): one
 * that does not decode is removed and the next is tried.
 */
export async function readFirstRecommendations(): Promise<Recommendations | null> {
  let db: Awaited<ReturnType<typeof openRealm>> | undefined;
  try {
    db = await openRealm();
    const tx = db.transaction(CACHE_STORE, "readwrite");
    let cursor = await tx.store.openCursor();
    let found: Recommendations | null = null;
    while (cursor && !found) {
      try {
        found = Recommendations.fromRealmRecommendations(cursor.value);
      } catch (error) {
        debugPrint(`Dropping a stored recommendation that does not read: ${error}`);
        await cursor.delete();
        cursor = await cursor.continue();
      }
    }
    await tx.done;
    return found;
  } catch (error) {
    debugPrint(`Reading stored recommendations failed: ${error}`);
    return null;
  } finally {
    db?.close();
  }
}

/** Adds the value as a new stored object; earlier ones stay. */
export async function saveRecommendations(value: Recommendations): Promise<void> {
  const db = await openRealm();
  try {
    await db.add(CACHE_STORE, value.toRealmRecommendations());
  } finally {
    db.close();
  }
}

/** Test support: every stored object, oldest first. */
export async function storedRecommendations(): Promise<unknown[]> {
  const db = await openRealm();
  try {
    return await db.getAll(CACHE_STORE);
  } finally {
    db.close();
  }
}

/** Test support: adds a raw object as it stands. */
export async function storeRaw(value: unknown): Promise<void> {
  const db = await openRealm();
  try {
    await db.add(CACHE_STORE, value);
  } finally {
    db.close();
  }
}

/** Test support: empties the store. */
export async function clearRecommendations(): Promise<void> {
  const db = await openRealm();
  try {
    await db.clear(CACHE_STORE);
  } finally {
    db.close();
  }
}
