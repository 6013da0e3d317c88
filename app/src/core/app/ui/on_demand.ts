import { type ComponentType, createElement, type ReactNode, useEffect, useState } from "react";
import { debugPrint } from "../../../logging";

/** A part of a screen whose code loads on demand. */
export interface OnDemandPart<P extends object> {
  /** Draws the part at once when its code is in; until then its placeholder, while the code loads. */
  readonly View: (props: P) => ReactNode;
  /** Asks for the code ahead of the first showing (a failure is printed; the next showing asks again). */
  preload(): void;
  /** The part's component once its code is in. */
  readonly loaded: ComponentType<P> | undefined;
}

/**
 * A part of a screen whose code loads on demand, drawn without a suspense
 * boundary: a boundary's reveal after its code came in is held back (up to
 * 300 ms after the last boundary showed its fallback), which a shopper sees as
 * a late heart or banner. Instead the part draws at once when its code is in;
 * before that its place shows `placeholder` (nothing by default) and fills as
 * soon as the code arrives. Code that fails to load keeps the placeholder and
 * is asked for again by the next part shown. `what` names it in the log.
 */
export function onDemandPart<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode = () => null,
): OnDemandPart<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (loaded) => {
        component = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const failed = (error: unknown) => debugPrint(`${what} did not load: ${error}`);

  // Made once per part, at module level by the feature that shows it, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: a factory of on-demand parts, called at module scope
  function OnDemand(props: P): ReactNode {
    const [shown, setShown] = useState(() => component);
    useEffect(() => {
      if (shown) return;
      let mounted = true;
      fetchCode().then((loaded) => {
        if (mounted) setShown(() => loaded);
      }, failed);
      return () => {
        mounted = false;
      };
    }, [shown]);
    return shown ? createElement(shown, props) : placeholder(props);
  }

  return {
    View: OnDemand,
    preload: () => {
      fetchCode().catch(failed);
    },
    get loaded() {
      return component;
    },
  };
}
