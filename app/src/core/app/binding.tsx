import { debugPrint } from "../../logging";
import { CTTokenController } from "../controllers/tallowen/ct_token_controller";
import { CTUserTokenController } from "../controllers/tallowen/ct_user_token_controller";
import { StoreController } from "../controllers/tallowen/store_controller";
import { CommerceToolsApi } from "../data/api/rest_api/commerce_tools_api";
import { YotpoAPI } from "../data/api/rest_api/yotpo_api";
import { DYRecModel } from "../data/models/dy/dy_rec_model";
import { CART_ID_KEY } from "../generic_controllers/configs/get_store_by_zip_o1_rest_config";
import { analytics } from "../platform/analytics";
import { type ConnectivityPlatform, connectivity } from "../platform/connectivity";
import { crashlytics } from "../platform/crashlytics";
import { deepLinks, type LinkParams } from "../platform/deep_links";
import { firebaseCore } from "../platform/firebase_core";
import { legacyStore } from "../platform/legacy_store";
import { type MessagingPlatform, messaging, type RemoteMessage } from "../platform/messaging";
import { type PackageInfo, packageInfo } from "../platform/package_info";
import { preferences } from "../platform/preferences";
import { AnalyticsServiceInterface, FirebaseAnalyticsService } from "../services/analytics_service";
import { AuthService, CACHED_USER_KEY, loadUserModel } from "../services/auth_service";
import { FBRemoteConfigService } from "../services/remote_config_service";
import {
  migrateStorageServiceBool,
  migrateStorageServiceKeysToSharedPreferences,
  migrateStorageServiceString,
  SharedPreferencesService,
  StorageService,
} from "../services/storage";
import { answerStore } from "../services/storage/answer_store";
import { AppController } from "./app_controller";
import { Environment } from "./constants/environment";
import { appFeatures, type Step } from "./feature";
import { useCloseRoute } from "./navigation/context";
import { Nav, showDialog } from "./navigation/nav";
import { registry } from "./registry";
import { BaseDialog, NotificationDialog } from "./ui/components";
import { reportUncaught } from "./zone";

/** The installed app's version and build, registered at start. */
export class PackageInfoService {
  constructor(readonly info: PackageInfo) {}
}

/** The device's connectivity, registered at start. */
export class ConnectivityService {
  constructor(readonly platform: ConnectivityPlatform) {}
}

/** The push-messaging instance of the default app, registered at start. */
export class MessagingService {
  /** The latest registration token the platform gave (it replaces one now and then). */
  token: string | null = null;

  constructor(readonly platform: MessagingPlatform) {
    platform.onTokenRefresh((token) => {
      this.token = token;
      debugPrint("Messaging token refreshed");
    });
  }
}

/** The stored ZIP (the web page view sends it with the store's pages), or the empty text. */
function storedZip(): string {
  return registry.isRegistered(SharedPreferencesService)
    ? (registry.find(SharedPreferencesService).getString("zipcode") ?? "")
    : "";
}

/** The page a tapped notification links to ("url" or "link" of its data): an http(s) address, or null. */
export function notificationLink(message: RemoteMessage): string | null {
  const link = message.data.url ?? message.data.link;
  if (!link) return null;
  try {
    const url = new URL(link);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

/** Runs early-request steps; what fails is met again, and reported, by the step that needs it. */
function runEarly(steps: readonly Step[]): void {
  for (const step of steps) {
    try {
      void Promise.resolve(step()).catch(() => {});
    } catch {
      // The step that needs this request sends it itself.
    }
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const appControllerRegistered = deferred<AppController>();
const preferencesCopied = deferred<SharedPreferencesService>();

/**
 * The dialog of a clicked campaign link. A link is anyone's to write, so none
 * of its text is shown: it could otherwise put any message under the app's
 * name. Its custom string goes to the log only.
 */
export function LinkClickedDialog() {
  const close = useCloseRoute();
  return (
    <BaseDialog
      title="Link clicked"
      message="Dialog made in 3 lines of code"
      action={
        <button type="button" className="tl-btn-text" onClick={() => close()}>
          OK
        </button>
      }
    />
  );
}

function ForegroundNotification({ title, body }: { title: string; body: string }) {
  const close = useCloseRoute();
  return <NotificationDialog title={title} body={body} onOk={() => close()} />;
}

/**
 * Requests sent as soon as the environment file is loaded, ahead of the steps
 * of the passes that send them; each step then takes the answer in flight. An
 * early request that does not match what its step sends (the legacy key copy
 * changed the ZIP) is simply not taken. A failure here is left to the step,
 * which meets it where it always did. The features' early requests follow.
 */
const builtInEarlyRequests: readonly Step[] = [
  () => CTTokenController.sendEarly(),
  async () => StoreController.sendEarly(await SharedPreferencesService.peekTexts(["zipcode", CART_ID_KEY])),
];

/**
 * The two registration passes of start-up. The features' registrations go
 * at their place by the start-up phase their record names (see feature.ts).
 */
export const AppBinding = {
  async initServices(): Promise<void> {
    runEarly([...builtInEarlyRequests, ...appFeatures().steps("early")]);
    let firebaseError: unknown = null;
    try {
      await firebaseCore.initializeApp();
      runEarly([() => FBRemoteConfigService.fetchEarly()]);
    } catch (error) {
      firebaseError = error;
    }

    await registry.putAsync(StorageService, async () => {
      await legacyStore.open();
      return new StorageService(legacyStore);
    });
    const prefs = await registry.putAsync(
      SharedPreferencesService,
      async () => {
        const service = new SharedPreferencesService(preferences);
        await service.init();
        return service;
      },
      { permanent: true },
    );
    await AppBinding.migrateStorageServiceKeysToSharedPreferences(registry.find(StorageService), prefs);
    preferencesCopied.resolve(prefs);
    // A customer kept on this device: the profile's reading loads while the steps before the
    // authentication service run, so that it restores the customer without waiting for it.
    if (prefs.getString(CACHED_USER_KEY)) loadUserModel().catch(() => {});

    const remoteConfig = await registry.putAsync(
      FBRemoteConfigService,
      async () => new FBRemoteConfigService(),
      {
        permanent: true,
      },
    );
    await remoteConfig.init();

    await registry.putAsync(CTTokenController, async () => new CTTokenController(), { permanent: true });
    await registry.putAsync(CTUserTokenController, async () => new CTUserTokenController(), {
      permanent: true,
    });

    const store = await registry.putAsync(StoreController, async () => new StoreController());
    // With no ZIP stored the gateway is asked with the empty ZIP: it may
    // answer with a store. With the last start's answers for the stored ZIP
    // kept, they serve at once and are asked again behind.
    await answerStore.whenLoaded();
    await store.updateStoreAtStart(store.cachedZipcode, reportUncaught);

    await AppBinding.putDYControllers();

    registry.put(AuthService, new AuthService(), { permanent: true });

    // Without a Firebase app the pass ends here, once the chain above has run
    // and the deep-link listener is set up (links need no Firebase).
    if (firebaseError !== null) {
      AppBinding.listenToDeepLinks();
      throw firebaseError;
    }

    for (const step of appFeatures().steps("search")) await step();

    await crashlytics.setCrashlyticsCollectionEnabled(true);

    AppBinding.listenToDeepLinks();
  },

  /**
   * Listens to the deep-link session: a clicked campaign link shows its
   * dialog, and an App Link of the store's product and content pages opens
   * that page in the app's web page view.
   */
  listenToDeepLinks(): void {
    deepLinks.listen(
      (params, link) => {
        // Only the native shell gives a link's address; its code loads with the first one.
        if (link) {
          void import("./navigation/app_links")
            .then(({ openAppLink }) => {
              if (!openAppLink(link, storedZip)) AppBinding.linkClicked(params);
            })
            .catch((error: unknown) => debugPrint(`Link not opened: ${error}`));
          return;
        }
        AppBinding.linkClicked(params);
      },
      () => {
        // Errors on the link stream are ignored.
      },
    );
  },

  /** A clicked campaign link's parameters show its dialog; other parameters do nothing. */
  linkClicked(params: LinkParams): void {
    if (params["+clicked_branch_link"] !== true) return;
    debugPrint(`Link clicked: custom string ${JSON.stringify(String(params.custom_string))}`);
    // The link arrives while start-up runs: show it over the page the
    // welcome screen hands over to.
    Nav.afterFirstRoute(() => {
      void showDialog(() => <LinkClickedDialog />, { name: "/deepLink" });
    });
  },

  migrateStorageServiceKeysToSharedPreferences,
  migrateStorageServiceString,
  migrateStorageServiceBool,

  async putDYControllers(): Promise<void> {
    for (const step of appFeatures().steps("personalisation")) await step();
    if (Environment.useRecZones) {
      AppBinding.createRecZoneControllers();
    } else {
      debugPrint("Skipping RecZone Controllers");
    }
  },

  createRecZoneControllers(): void {
    const key = Environment.require("CT_REC_ZONE_SHOP");
    AppBinding.createDYRecControllers(registry.find(FBRemoteConfigService).getString(key));
  },

  createDYRecControllers(json: string): void {
    const selectors = DYRecModel.fromJsonText(json).selectors;
    const register = appFeatures().slot("recZoneController");
    if (!register) return;
    for (const selector of selectors) {
      register(selector, `${selector.campaignSelector}---`);
      debugPrint(`Created DYRec Controller: ${selector.campaignSelector}`);
    }
  },

  /** The root app's initial binding; runs concurrently with the first screen. */
  async dependencies(): Promise<void> {
    const info = await registry.putAsync(
      PackageInfoService,
      async () => new PackageInfoService(await packageInfo.fromPlatform()),
      {
        permanent: true,
      },
    );
    registry.put(ConnectivityService, new ConnectivityService(connectivity), { permanent: true });
    const app = registry.put(AppController, new AppController(info.info), { permanent: true });
    appControllerRegistered.resolve(app);
    registry.put(CommerceToolsApi, new CommerceToolsApi(), { permanent: true });
    registry.put(YotpoAPI, new YotpoAPI(), { permanent: true });
    await analytics.setAnalyticsCollectionEnabled(true);
    registry.put(AnalyticsServiceInterface, new FirebaseAnalyticsService(analytics), { permanent: true });
    await registry.putAsync(MessagingService, async () => {
      AppBinding._initFirebaseMessaging();
      return new MessagingService(messaging);
    });
    for (const step of appFeatures().steps("dependencies")) await step();
  },

  _initFirebaseMessaging(): void {
    messaging.setUpNotifications().catch((error) => debugPrint(`Notification channel not set up: ${error}`));
    // A tapped notification opens the page it links to in the app, over the
    // page the welcome screen hands over to when the tap started the app.
    messaging.onNotificationTap((message) => {
      const url = notificationLink(message);
      if (!url) return;
      Nav.afterFirstRoute(() => void Nav.root.push("/webview", { url, zip: storedZip() }));
    });
    messaging.onMessage((message) => {
      debugPrint("Got a message whilst in the foreground!");
      debugPrint(`Message data: ${JSON.stringify(message.data)}`);
      const notification = message.notification;
      if (notification) {
        void showDialog(
          () => <ForegroundNotification title={notification.title ?? ""} body={notification.body ?? ""} />,
          { name: "/notification" },
        );
        debugPrint(`Message also contained a notification: ${JSON.stringify(notification)}`);
      }
    });
  },

  /** Resolves once the preferences are registered and the legacy keys copied (for early requests). */
  preferencesReady(): Promise<SharedPreferencesService> {
    return preferencesCopied.promise;
  },

  /** Resolves once `AppController` is registered (the second pass registers it third). */
  appControllerReady(): Promise<AppController> {
    return appControllerRegistered.promise;
  },

  /** What the welcome screen waits for before it runs its gates. */
  async welcomeReady(): Promise<void> {
    for (const wait of appFeatures().steps("welcome")) await wait();
  },
};
