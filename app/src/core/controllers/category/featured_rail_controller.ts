/*
 * Turns remotely configured JSON texts into one observable snapshot of rail items. `onInit`
 * collects the items in a local list and hands it to `rebuildOnChange`, which replaces `state` in
 * a single step, so an observer sees no half-built rail. Each text is read and parsed on its own,
 * so a broken one costs only its own items and a log line. Before `onInit` has run, the state
 * looks the same as after a run that found nothing.
 */
import { action, makeObservable, observableRef } from "mobx";
import { debugPrint } from "../../../logging";
import { registry } from "../../app/registry";
import { FeaturedRailItemModel } from "../../data/models/category/featured_rail_item_model";
import { isJsonMap } from "../../data/models/content/content_entry";
import { AuthService } from "../../services/auth_service";
import { FBRemoteConfigService } from "../../services/remote_config_service";

export type FeaturedRailStatus = "empty" | "success";

export interface FeaturedRailState {
  readonly status: FeaturedRailStatus;
  readonly items: readonly FeaturedRailItemModel[];
}

export interface FeaturedRailDeps {
  /** Reads a remote configuration text. */
  remoteString?: (key: string) => string;
  /** Whether the signed-in customer holds a membership. */
  isMember?: () => boolean;
}

/**
 * The featured rail of the home screen, from the remote configuration: the
 * membership item first for guests and non-members, then "featured_rail".
 */
export class FeaturedRailController {
  state: FeaturedRailState = { status: "empty", items: [] };
  private readonly remoteString: (key: string) => string;
  private readonly isMember: () => boolean;

  constructor(deps: FeaturedRailDeps = {}) {
    // The registry is asked at each read, not at construction, so a failing lookup lands in the
    // catch of `readJson`.
    this.remoteString = deps.remoteString ?? ((key) => registry.find(FBRemoteConfigService).getString(key));
    // Without an auth service or a user the comparison yields false, so a guest counts as a
    // non-member.
    this.isMember = deps.isMember ?? (() => registry.tryFind(AuthService)?.user?.member === true);
    makeObservable(this, { state: observableRef, rebuildOnChange: action });
  }

  onInit(): void {
    const list: FeaturedRailItemModel[] = [];
    if (!this.isMember()) {
      const landscape = this.readJson("subscription_landscape");
      if (isJsonMap(landscape)) {
        const image = landscape.image;
        // An `image` that is not a string still gives an item, with a null `imageurl`.
        list.push(new FeaturedRailItemModel({ imageurl: typeof image === "string" ? image : null }));
      } else if (landscape !== undefined) {
        debugPrint("subscription_landscape is not an object");
      }
    }
    const rail = this.readJson("featured_rail");
    if (rail !== undefined) {
      try {
        // The parse finishes before anything is pushed, so when it throws, the membership item
        // already in the list stays.
        list.push(...FeaturedRailItemModel.listFromJson(rail));
      } catch (error) {
        debugPrint(`featured_rail could not be read: ${error}`);
      }
    }
    this.rebuildOnChange(list);
  }

  rebuildOnChange(list: readonly FeaturedRailItemModel[]): void {
    this.state = { status: list.length === 0 ? "empty" : "success", items: [...list] };
  }

  /** The decoded remote value, or undefined when it is absent or not JSON. */
  private readJson(key: string): unknown {
    try {
      const text = this.remoteString(key);
      // A blank text counts as absent and is not logged; `JSON.parse` would throw on it.
      if (text.trim() === "") return undefined;
      return JSON.parse(text) as unknown;
    } catch (error) {
      debugPrint(`${key} could not be read: ${error}`);
      return undefined;
    }
  }
}
