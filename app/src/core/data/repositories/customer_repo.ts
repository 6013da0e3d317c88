import { debugPrint } from "../../../logging";
import { registry } from "../../app/registry";
import { CartControllerV2 } from "../../controllers/cart/cart_controller_v2";
import { SharedPrefServiceMixin } from "../../mixins";
import { AuthService } from "../../services/auth_service";
import { CommerceToolsApi } from "../api/rest_api/commerce_tools_api";
import type { HeaderMap, HttpResponse } from "../api/rest_api/http";
import { RESTApiMethod } from "../api/rest_api/rest_api_method";
import { AddressModel } from "../models/address_model";
import { UserModel } from "../models/user_model";
import {
  ACCESS_TOKEN_HEADER,
  EXPIRE_TIME_HEADER,
  REFRESH_TOKEN_HEADER,
  UserTokenModel,
} from "../models/user_token_model";
import { CART_ID_HEADER, CartRepo } from "./cart_repo";

const BASE = "tallowen/v1/customer";
export const ZIP_HEADER = "X-TALLOWEN-ZIPCODE";
export const LOGIN_CART_ID_HEADER = "X-TALLOWEN-CART-ID";

type Gateway = Pick<CommerceToolsApi, "sendRequestFromParams">;
type CartIds = Pick<CartRepo, "getCartID" | "updateCartID" | "clearCartId">;

/** What the customer client takes from the rest of the app; tests replace parts. */
export interface CustomerRepoDeps {
  gateway: () => Gateway;
  zip: () => string | null;
  cartIds: () => CartIds;
  auth: () => Pick<AuthService, "setUser" | "accessToken">;
  /** Reloads the cart, when the cart state is there (not waited for). */
  reloadCart: () => void;
  now: () => Date;
}

export const defaultCustomerRepoDeps = (): CustomerRepoDeps => ({
  gateway: () => registry.find(CommerceToolsApi),
  zip: () => SharedPrefServiceMixin.sharedPrefService.getString("zipcode"),
  cartIds: () => CartRepo.instance,
  auth: () => registry.find(AuthService),
  reloadCart: () => {
    void registry.tryFind(CartControllerV2)?.getCartItems();
  },
  now: () => new Date(),
});

/** How a sign-in ended. */
export type SignInResult =
  { kind: "signedIn"; customer: UserModel } | { kind: "refused" } | { kind: "unavailable" };

/** A status that says the service failed rather than the request: 5xx, and 429 (too busy). */
const isServiceFailure = (status: number) => status >= 500 || status === 429;

/** The whole number of seconds of an expire-time header; null for anything else. */
export function expireSeconds(value: string | undefined): number | null {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return null;
  return Number.parseInt(value, 10);
}

/**
 * The client of the gateway's customer calls: sign-in, registration,
 * password reset, the profile and the address book. Holds no state; every
 * call ends with its failure result (none or false) instead of failing.
 */
export class CustomerRepo {
  private readonly deps: CustomerRepoDeps;

  constructor(deps: Partial<CustomerRepoDeps> = {}) {
    this.deps = { ...defaultCustomerRepoDeps(), ...deps };
  }

  /** The stored ZIP; a ZIP is required. */
  getZip(): string {
    const zip = this.deps.zip();
    if (!zip) throw new Error("no ZIP code is stored");
    return zip;
  }

  addZipHeader(headers: HeaderMap): HeaderMap {
    headers[ZIP_HEADER] = this.getZip();
    return headers;
  }

  /** The stored cart id (when there is one) and the ZIP: what sign-in and registration hand over. */
  private cartHeaders(): HeaderMap {
    const headers: HeaderMap = {};
    const cartId = this.deps.cartIds().getCartID();
    if (cartId) {
      debugPrint(`CartId at login: ${cartId}`);
      headers[LOGIN_CART_ID_HEADER] = cartId;
    }
    return this.addZipHeader(headers);
  }

  /** The gateway's cart id replaces the stored one; an answer without one removes it. */
  async saveCartId(id: string | null | undefined): Promise<void> {
    const carts = this.deps.cartIds();
    if (id) {
      await carts.updateCartID(id);
    } else {
      debugPrint("Cart id is null");
      await carts.clearCartId();
    }
  }

  private send(path: string, method: RESTApiMethod, body?: unknown, extraHeaders?: HeaderMap) {
    return this.deps.gateway().sendRequestFromParams(path, method, {
      body: body === undefined ? null : JSON.stringify(body),
      extraHeaders,
    });
  }

  /** The token headers of the current pair; fails without one. */
  private tokenHeaders(): HeaderMap {
    const pair = this.deps.auth().accessToken;
    if (!pair) throw new Error("there is no token pair");
    return pair.getHeaders();
  }

  /**
   * Signs in. From a 200 answer: the token pair (the expire time must be a
   * whole number of seconds), the cart id to use from now on, then the
   * profile read with the new pair. None when any of it fails.
   */
  async login(email: string, password: string): Promise<UserModel | null> {
    const result = await this.signIn(email, password);
    return result.kind === "signedIn" ? result.customer : null;
  }

  /**
   * `login`, telling why it failed: refused (the credentials, or an answer
   * that does not sign in) or unavailable (the service failed or could not be
   * reached, at the sign-in or at the profile read that follows it).
   */
  async signIn(email: string, password: string): Promise<SignInResult> {
    let headers: HeaderMap;
    try {
      headers = this.cartHeaders();
    } catch (error) {
      debugPrint(`Error while logging in: ${error}`);
      return { kind: "refused" };
    }
    let response: HttpResponse;
    try {
      response = await this.send(`${BASE}/mobile/login`, RESTApiMethod.post, { email, password }, headers);
    } catch (error) {
      debugPrint(`Error while logging in: ${error}`);
      return { kind: "unavailable" };
    }
    if (isServiceFailure(response.status)) return { kind: "unavailable" };
    if (response.status !== 200) return { kind: "refused" };
    try {
      const seconds = expireSeconds(response.header(EXPIRE_TIME_HEADER));
      if (seconds === null) throw new Error(`${EXPIRE_TIME_HEADER} is not a whole number of seconds`);
      const accessToken = response.header(ACCESS_TOKEN_HEADER);
      const refreshToken = response.header(REFRESH_TOKEN_HEADER);
      if (!accessToken || !refreshToken) throw new Error("the answer carries no token pair");
      const cartId = response.header(CART_ID_HEADER);
      debugPrint(`CartId at login X-TALLOWEN-CART-ID: ${cartId ?? null}`);
      await this.saveCartId(cartId);
      const now = this.deps.now();
      const expires = new Date(now.getTime() + seconds * 1000);
      const pair = new UserTokenModel({
        accessToken,
        refreshToken,
        accessTokenExpiration: expires,
        refreshTokenExpiration: expires,
        creationTime: now,
      });
      const read = await this.readProfile(pair);
      if (read.kind === "profile") {
        this.deps
          .auth()
          .setUser(read.profile, { accessToken: pair })
          .catch((error) => debugPrint(`could not keep the signed-in customer: ${error}`));
      }
      this.deps.reloadCart();
      if (read.kind === "profile") return { kind: "signedIn", customer: read.profile };
      return { kind: read.kind === "unavailable" ? "unavailable" : "refused" };
    } catch (error) {
      debugPrint(`Error while logging in: ${error}`);
      return { kind: "refused" };
    }
  }

  /** Registers; the answer is not examined beyond its cart id, which replaces the stored one. */
  async registerNewAccount(
    acceptMarketing: boolean,
    email: string,
    firstName: string,
    lastName: string,
    password: string,
  ): Promise<void> {
    try {
      const body = {
        firstName,
        lastName,
        email,
        password,
        acceptMarketing: acceptMarketing ? "true" : "false",
      };
      const response = await this.send(`${BASE}/mobile`, RESTApiMethod.post, body, this.cartHeaders());
      const cartId = response.header(CART_ID_HEADER);
      debugPrint(`CartId at register X-TALLOWEN-CART-ID: ${cartId ?? null}`);
      await this.saveCartId(cartId);
    } catch (error) {
      debugPrint(`Error while registering new account ${error}`);
    }
  }

  /** Asks for a password-reset e-mail; the answer is not examined. */
  async recoverPassword(email: string): Promise<void> {
    try {
      await this.send(`${BASE}/password/forgot`, RESTApiMethod.post, { email });
    } catch (error) {
      debugPrint(`Error while recovering password ${error}`);
    }
  }

  /** The profile read with the given pair; none unless the gateway answers 200 with a profile. */
  async getCustomerDataModel(tokens: UserTokenModel): Promise<UserModel | null> {
    const read = await this.readProfile(tokens);
    return read.kind === "profile" ? read.profile : null;
  }

  /** The profile read with the given pair, telling a service failure from a refusal. */
  private async readProfile(
    tokens: UserTokenModel,
  ): Promise<{ kind: "profile"; profile: UserModel } | { kind: "refused" | "unavailable" }> {
    let response: HttpResponse;
    try {
      response = await this.send(BASE, RESTApiMethod.get, undefined, tokens.getHeaders());
    } catch (error) {
      debugPrint(`Error while reading the customer: ${error}`);
      return { kind: "unavailable" };
    }
    if (isServiceFailure(response.status)) return { kind: "unavailable" };
    if (response.status !== 200) return { kind: "refused" };
    try {
      return { kind: "profile", profile: UserModel.fromJson(JSON.parse(response.body)) };
    } catch (error) {
      debugPrint(`Error while reading the customer: ${error}`);
      return { kind: "unavailable" };
    }
  }

  /** Changes the profile; the answered consent (a boolean), or none. */
  async updateUserInfo(
    acceptMarketing: boolean,
    email: string,
    firstName: string,
    lastName: string,
  ): Promise<boolean | null> {
    try {
      const body = { firstName, lastName, email, acceptMarketing };
      const response = await this.send(BASE, RESTApiMethod.put, body, this.tokenHeaders());
      if (response.status !== 200) return null;
      const answered: unknown = JSON.parse(response.body)?.acceptMarketing;
      return typeof answered === "boolean" ? answered : null;
    } catch (error) {
      debugPrint(`Error while updating the customer: ${error}`);
      return null;
    }
  }

  addAddress(address: AddressModel): Promise<boolean> {
    return this.addressCall(`${BASE}/address`, RESTApiMethod.post, address);
  }

  updateAddress(address: AddressModel): Promise<boolean> {
    return this.addressCall(`${BASE}/address/${addressPath(address.id)}`, RESTApiMethod.put, address);
  }

  deleteAddress(id: string): Promise<boolean> {
    return this.addressCall(`${BASE}/address/${addressPath(id)}`, RESTApiMethod.delete);
  }

  private async addressCall(path: string, method: RESTApiMethod, address?: AddressModel): Promise<boolean> {
    let response: HttpResponse;
    try {
      response = await this.send(path, method, address?.toJson(), this.tokenHeaders());
    } catch (error) {
      debugPrint(`Error while storing the address: ${error}`);
      return false;
    }
    return response.status === 200;
  }
}

/** An address id as one path segment, never more. */
function addressPath(id: string | null): string {
  return encodeURIComponent(id ?? "");
}

export { AddressModel };
