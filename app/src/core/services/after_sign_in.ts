import { reaction, when } from "mobx";
import type { AuthService } from "./auth_service";

let pending: (() => void) | null = null;

/**
 * Runs `run` once a customer is signed in (at once when one is), unless
 * `stillWanted` turns false first (the shopper went elsewhere). One action
 * waits at a time: a later one replaces it.
 */
export function afterSignIn(auth: AuthService, run: () => void, stillWanted: () => boolean): void {
  pending?.();
  if (auth.user !== null) {
    run();
    return;
  }
  const stopSignIn = when(
    () => auth.user !== null,
    () => {
      stop();
      run();
    },
  );
  const stopLeaving = reaction(stillWanted, (wanted) => {
    if (!wanted) stop();
  });
  function stop(): void {
    stopSignIn();
    stopLeaving();
    if (pending === stop) pending = null;
  }
  pending = stop;
}

/** Forgets the waiting action. */
export function cancelAfterSignIn(): void {
  pending?.();
}
