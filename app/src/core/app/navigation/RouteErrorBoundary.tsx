import { Component, type ErrorInfo, type ReactNode } from "react";
import { ElevatedButton, OutlinedButton } from "../ui/components";
import { reportUncaught } from "../zone";

/** A page's code that could not be fetched (a flaky network, or a new deploy that removed the old files). */
export class PageLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The page could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "PageLoadError";
  }
}

let retries = 0;

/**
 * How many times a shopper has asked a failed route to try again. A lazily
 * loaded page whose code failed asks for it again once this has moved on.
 */
export const retryGeneration = (): number => retries;

export interface RouteErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the failed route; absent when there is nothing to go back to. */
  onBack?: () => void;
}

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Keeps a failure while drawing one route inside that route: the error goes
 * to the app's error handler and the route shows a message with a retry (and
 * a way back when there is one) while the rest of the app stays usable.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? undefined);
    reportUncaught(error, stack);
  }

  private readonly retry = () => {
    retries++;
    this.setState({ error: null, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const notLoaded = this.state.error instanceof PageLoadError;
    return (
      <div className="tl-route-failed" role="alert">
        <h2>Something went wrong</h2>
        <p>
          {notLoaded
            ? "This page could not be loaded. Check your connection and try again."
            : "This page could not be shown. Please try again."}
        </p>
        <ElevatedButton onClick={this.retry}>TRY AGAIN</ElevatedButton>
        {this.props.onBack ? <OutlinedButton onClick={this.props.onBack}>GO BACK</OutlinedButton> : null}
      </div>
    );
  }
}
