// "react-dom/client": the roots of the app's React API (./index.ts).
import "./index";
import type { ComponentChildren } from "preact";
import { hydrate, render, unmountComponentAtNode } from "preact/compat";

/** Inside Testing Library's `act` (it sets this flag) a root draws at once, as React's does there. */
const inAct = () => (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;

export interface Root {
  render(children: ComponentChildren): void;
  unmount(): void;
}

/**
 * A root as React's: `render` draws in a task of its own (the last children
 * given win), so that the effects of the first render have run by the time a
 * caller that waits for a task sees it drawn; `unmount` is at once.
 */
export function createRoot(container: Element | DocumentFragment): Root {
  let next: { children: ComponentChildren } | null = null;
  return {
    render(children) {
      if (inAct()) {
        next = null;
        render(children, container);
        return;
      }
      const first = next === null;
      next = { children };
      if (!first) return;
      setTimeout(() => {
        if (!next) return;
        const { children: latest } = next;
        next = null;
        render(latest, container);
      });
    },
    unmount() {
      next = null;
      unmountComponentAtNode(container);
    },
  };
}

export function hydrateRoot(container: Element | DocumentFragment, children: ComponentChildren): Root {
  hydrate(children, container);
  return createRoot(container);
}
