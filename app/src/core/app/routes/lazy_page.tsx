import { type ComponentType, lazy, Suspense } from "react";
import { LoaderDialog } from "../ui/components";

/**
 * A page whose code loads when it is first shown, so that the start of the
 * app does not carry screens most starts never open.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Lazy = lazy(async () => ({ default: await load() }));
  // Made once per page, at module level by its route table, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: a factory of route pages, called at module scope
  return function LazyPage(props: P) {
    return (
      <Suspense
        fallback={
          <div className="tl-lazy-fallback">
            <LoaderDialog />
          </div>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  };
}
