import { makeObservable, observable, runInAction, when } from "mobx";
import type { ReactNode } from "react";
import type { StackNavigator } from "./navigator";

/**
 * The app's navigators, reachable without a screen context: the root
 * navigator (full-screen pages, dialogs and sheets) and one nested navigator
 * per tab of the home shell. Set up once by the app root.
 */
class Navigators {
  private rootNav: StackNavigator | null = null;
  private rootReady = false;

  constructor() {
    makeObservable<Navigators, "rootReady">(this, { rootReady: observable });
  }
  readonly tabs: StackNavigator[] = [];

  get root(): StackNavigator {
    if (!this.rootNav) throw new Error("The root navigator is not set up yet");
    return this.rootNav;
  }

  get hasRoot(): boolean {
    return this.rootNav !== null;
  }

  setRoot(navigator: StackNavigator | null): void {
    this.rootNav = navigator;
    runInAction(() => {
      this.rootReady = navigator !== null;
    });
  }

  /**
   * Runs `action` once the root navigator shows a page other than the first
   * one ("/welcome" hands over to wherever its gates lead by replacing the
   * whole stack, which would close anything shown over it).
   */
  afterFirstRoute(action: () => void, first = "/welcome"): void {
    void when(() => {
      if (!this.rootReady || !this.rootNav) return false;
      const top = this.rootNav.topPage;
      return top !== undefined && top.settings.name !== first;
    }).then(action);
  }

  setTabs(navigators: StackNavigator[]): void {
    this.tabs.splice(0, this.tabs.length, ...navigators);
  }

  tab(index: number): StackNavigator {
    const navigator = this.tabs[index];
    if (!navigator) throw new Error(`No navigator for tab ${index}`);
    return navigator;
  }
}

export const Nav = new Navigators();

/** Opens a dialog on the root navigator; resolves with the result it is closed with. */
export function showDialog<R = unknown>(
  build: () => ReactNode,
  options: { barrierDismissible?: boolean; name?: string } = {},
): Promise<R | undefined> {
  return Nav.root.showOverlay<R>(build, { kind: "dialog", ...options });
}

/** Opens a bottom sheet on the root navigator. */
export function showBottomSheet<R = unknown>(
  build: () => ReactNode,
  options: { barrierDismissible?: boolean; name?: string } = {},
): Promise<R | undefined> {
  return Nav.root.showOverlay<R>(build, { kind: "sheet", ...options });
}

/** Whether the top route of the root navigator is a dialog or sheet. */
export const isDialogOpen = () => Nav.hasRoot && Nav.root.isDialogOpen;

/** Closes the top-most dialog or sheet of the root navigator, if one is open. */
export function closeTopDialog(result?: unknown): boolean {
  if (!isDialogOpen()) return false;
  return Nav.root.pop(result);
}
