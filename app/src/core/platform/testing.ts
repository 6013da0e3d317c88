// Test support: a sandbox for the Firebase stand-ins and an app pointed at it.
import { startTestSandbox, type TestSandbox } from "../../../../sandbox/src/testing";
import type { FirebaseApp } from "./firebase_core";

export interface FirebaseSandbox extends TestSandbox {
  /** A Firebase app of a new installation, pointed at the sandbox. */
  newApp(): FirebaseApp;
  /** Logged requests to a path below the Firebase prefix. */
  requests(path: string): Promise<unknown[]>;
}

export async function startFirebaseSandbox(): Promise<FirebaseSandbox> {
  const sandbox = await startTestSandbox({ port: 0 });
  return {
    ...sandbox,
    newApp: () => ({
      name: "[DEFAULT]",
      options: {
        apiUrl: `${sandbox.url}/firebase`,
        projectId: "tallowen-qa",
        appId: "1:100000000000:android:qa",
      },
      appInstanceId: crypto.randomUUID().replace(/-/g, ""),
    }),
    async requests(path) {
      const { json } = await sandbox.admin<{ requests: unknown[] }>(
        "GET",
        `/requests?path=${encodeURIComponent(`/firebase${path}`)}`,
      );
      return json.requests;
    },
  };
}
