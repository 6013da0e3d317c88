import { action, makeObservable, observable, observableRef } from "mobx";
import { Logger } from "../../logging";
import { registry } from "../app/registry";
import { CTUserTokenControllerKey } from "../controllers/tallowen/ct_user_token_key";
import type { UserModel } from "../data/models/user_model";
import type { UserTokenModel } from "../data/models/user_token_model";
import { SharedPrefServiceMixin } from "../mixins";
import type { SharedPreferencesService } from "./storage/shared_preferences_service";

type AuthPrefs = Pick<SharedPreferencesService, "getString" | "setString" | "remove">;

/** Where the cached customer is kept in the preferences store. */
export const CACHED_USER_KEY = "_user";

/**
 * The reading of the customer's profile: only a start with a customer kept on
 * this device needs it before sign-in, so it loads then (start-up asks for it
 * as soon as the preferences are read) rather than with the home shell.
 */
export const loadUserModel = () => import("../data/models/user_model");

export interface AuthServiceDeps {
  prefs?: () => AuthPrefs;
  /** Refreshes the stored token pair (the customer token controller by default). */
  refreshTokens?: () => Promise<UserTokenModel>;
}

/**
 * The signed-in customer and the customer's token pair, with their cache in
 * the preferences store. None of either while signed out.
 */
export class AuthService {
  static readonly log = Logger.named("AuthService");
  readonly tokenKey = "user_access_token";
  readonly userKey = CACHED_USER_KEY;

  user: UserModel | null = null;
  /** Set when the gateway refused the refresh token; the home screen then signs out. */
  sessionExpired = false;
  /** How often a gateway call found the login expired and signed the shopper out; the home shell then shows the Account tab. */
  loginRequiredCount = 0;
  /** How often the shopper was signed out on this device (the sign-in screens follow it). */
  signedOutCount = 0;
  accessToken: UserTokenModel | null = null;

  private readonly prefs: () => AuthPrefs;
  private readonly refreshTokens: () => Promise<UserTokenModel>;

  constructor(deps: AuthServiceDeps = {}) {
    this.prefs = deps.prefs ?? (() => SharedPrefServiceMixin.sharedPrefService);
    this.refreshTokens =
      deps.refreshTokens ?? (() => registry.find(CTUserTokenControllerKey).refreshAccessToken());
    makeObservable<AuthService, "setCached">(this, {
      user: observableRef,
      sessionExpired: observable,
      loginRequiredCount: observable,
      signedOutCount: observable,
      announceSignedOut: action,
      accessToken: observableRef,
      setSessionExpired: action,
      announceLoginRequired: action,
      setCached: action,
    });
  }

  async onInit(): Promise<void> {
    await this.getCachedUser();
  }

  /**
   * Restores the cached customer, then refreshes the token pair. A refresh
   * that was refused or failed has signed the customer out meanwhile: its
   * pair is then not taken up, so no token of that customer is sent again.
   */
  async getCachedUser(): Promise<void> {
    const cached = this.prefs().getString(this.userKey);
    if (!cached) return;
    const { UserModel } = await loadUserModel();
    // Signed in or out meanwhile: what was cached is no longer the customer.
    if (this.user !== null || this.prefs().getString(this.userKey) !== cached) return;
    const user = UserModel.fromJson(JSON.parse(cached));
    this.setCached({ user });
    // The token controller prints its own failures; without any pair it fails.
    const pair = await this.refreshTokens().catch(() => null);
    if (this.user !== user) return;
    if (pair?.accessToken) this.setCached({ accessToken: pair });
    else await this.signOut();
  }

  /** Sets the customer and the pair (none when not given) and caches both. */
  async setUser(
    user: UserModel | null,
    options: { accessToken?: UserTokenModel | null } = {},
  ): Promise<void> {
    const pair = options.accessToken ?? null;
    this.setCached({ accessToken: pair, user });
    await this.cacheUser(pair, user);
  }

  /** Writes (or removes) the cached pair and customer; the writes are not waited for. */
  async cacheUser(pair: UserTokenModel | null, user: UserModel | null): Promise<void> {
    const prefs = this.prefs();
    const log = AuthService.log;
    const background = (write: Promise<unknown>) => {
      write.catch((error) => log.severe("could not update the cached customer", error));
    };
    if (!pair) {
      log.info("\n CLEARING USER TOKEN");
      background(prefs.remove(this.tokenKey));
    } else {
      background(prefs.setString(this.tokenKey, pair.toJson()));
    }
    if (!user) {
      log.info("\n CLEARING USER");
      background(prefs.remove(this.userKey));
    } else {
      log.info(`\n CACHING USER: ${user}`);
      background(prefs.setString(this.userKey, JSON.stringify(user.toJson())));
    }
  }

  async signOut(): Promise<void> {
    await this.setUser(null, { accessToken: null });
  }

  getUser(): UserModel | null {
    return this.user;
  }

  setSessionExpired(value: boolean): void {
    this.sessionExpired = value;
  }

  /** Tells whoever shows the customer that the sign-out is done. */
  announceSignedOut(): void {
    this.signedOutCount++;
  }

  /** Tells whoever shows the sign-in that a call found the login expired (the shopper is signed out). */
  announceLoginRequired(): void {
    this.loginRequiredCount++;
  }

  private setCached(values: { user?: UserModel | null; accessToken?: UserTokenModel | null }): void {
    if (values.user !== undefined) this.user = values.user;
    if (values.accessToken !== undefined) this.accessToken = values.accessToken;
  }
}

/** Gives an `authService` getter that finds the registered service. */
export const AuthServiceMixin = {
  get authService(): AuthService {
    return registry.find(AuthService);
  },
};
