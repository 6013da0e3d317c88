/*
 * Joins remote configuration, crash reports, analytics and messaging into one service with a
 * common schema, client routes and admin routes. The PushHub made here is state they share: the
 * client stream route opens streams in it, the admin push writes to them and close ends them.
 */
import type { FastifyInstance } from "fastify";
import type { ServiceFactory } from "../core/service.js";
import { ANALYTICS_SCHEMA, analyticsAdminRoutes, analyticsRoutes } from "./analytics.js";
import { CRASH_SCHEMA, crashAdminRoutes, crashRoutes } from "./crashlytics.js";
import { MESSAGING_SCHEMA, messagingRoutes, newMessageId, PushHub, parsePush } from "./messaging.js";
import {
  REMOTE_CONFIG_SCHEMA,
  remoteConfigAdminRoutes,
  remoteConfigRoutes,
  seedRemoteConfig,
} from "./remote-config.js";

export const FIREBASE_PREFIX = "/firebase";

/** Stand-ins of the Firebase services: remote configuration, crash reports, analytics and messaging. */
export const firebaseService: ServiceFactory = (ctx) => {
  // Each service instance has its own hub, so a push in one sandbox does not reach another's
  // streams. The setting is in seconds, the timer takes milliseconds.
  const hub = new PushHub(ctx.settings.sseHeartbeatSeconds * 1000);
  return {
    name: "firebase",
    schema: REMOTE_CONFIG_SCHEMA + CRASH_SCHEMA + ANALYTICS_SCHEMA + MESSAGING_SCHEMA,
    tables: ["remote_config", "crash_reports", "analytics_events", "messaging_tokens"],
    seed: seedRemoteConfig,
    async routes(app) {
      // The nested registration puts the prefix before the paths, so /analytics/mp/collect is
      // served at /firebase/analytics/mp/collect.
      await app.register(
        async (fb: FastifyInstance) => {
          remoteConfigRoutes(fb, ctx);
          crashRoutes(fb, ctx);
          analyticsRoutes(fb, ctx);
          messagingRoutes(fb, ctx, hub);
        },
        { prefix: FIREBASE_PREFIX },
      );
    },
    admin(admin) {
      remoteConfigAdminRoutes(admin, ctx);
      crashAdminRoutes(admin, ctx);
      analyticsAdminRoutes(admin, ctx);
      admin.post("/push", async (request, reply) => {
        const push = parsePush(request.body);
        // A text from parsePush is an error message; a usable push is an object.
        if (typeof push === "string") return reply.code(400).send({ error: push });
        const message = {
          messageId: newMessageId(ctx.now()),
          data: push.data,
          ...(push.notification ? { notification: push.notification } : {}),
        };
        return { delivered: hub.push(message, push.token), messageId: message.messageId };
      });
    },
    close() {
      hub.closeAll();
    },
  };
};
