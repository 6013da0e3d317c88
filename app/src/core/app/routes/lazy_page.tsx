import { type ComponentType, lazy, Suspense, useState } from "react";
import { PageLoadError, retryGeneration } from "../navigation/RouteErrorBoundary";
import { LoaderDialog } from "../ui/components";

/**
 * The address of the script a failed dynamic import names ("Failed to fetch
 * dynamically imported module: https://…/Page-1a2b.js"), if it names one.
 */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /\bhttps?:\/\/[^\s'"]+?\.m?js(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(message)?.[0];
}

// The browser remembers a module that failed to load under its address and
// answers every later import of it with the same failure; the same file under
// another query is fetched anew.
const importAgain = (url: string): Promise<unknown> =>
  import(/* @vite-ignore */ `${url}${url.includes("?") ? "&" : "?"}retry=${Date.now()}`);

/**
 * A page whose code loads when it is first shown, so that the start of the
 * app does not carry screens most starts never open: `load` imports the
 * module, `name` is the page's export. A load that fails is raised as a
 * `PageLoadError` to the route's error boundary; once the shopper asks to try
 * again, the code is fetched again.
 */
export function lazyPage<M extends { [key in K]: ComponentType<never> }, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
) {
  type P = M[K] extends ComponentType<infer Props> ? Props & object : never;
  let failure: unknown;
  let madeFor = retryGeneration();
  // The page's component once its code is in: a page shown after that draws
  // at once, without suspending (a suspended page is revealed up to 300 ms late).
  let loaded: ComponentType<P> | undefined;
  const makeLazy = (retryUrl?: string) =>
    lazy(async () => {
      try {
        const module = (retryUrl ? await importAgain(retryUrl) : await load()) as M;
        loaded = module[name] as ComponentType<P>;
        return { default: loaded };
      } catch (error) {
        failure = error;
        throw new PageLoadError(error);
      }
    });
  let Lazy = makeLazy();
  // Made once per page, at module level by its route table, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: a factory of route pages, called at module scope
  function LazyPage(props: P) {
    // Chosen once per page shown, so that a page never changes its component (and its state) midway.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    if (failure !== undefined && madeFor !== retryGeneration()) {
      // A lazy component keeps its failure; a fresh one asks for the code again.
      const url = failedModuleUrl(failure);
      failure = undefined;
      madeFor = retryGeneration();
      Lazy = makeLazy(url);
    }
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
  }
  /** Loads the page's code ahead of its first showing (a failure is left to that showing). */
  LazyPage.preload = (): Promise<void> =>
    load().then(
      (module) => {
        loaded ??= module[name] as ComponentType<P>;
      },
      () => {},
    );
  return LazyPage;
}
