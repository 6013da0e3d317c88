import { createServer, request as forward } from "node:http";
import type { AddressInfo } from "node:net";

/** A delay every request waits before it is served; changed while the bench runs. */
export interface AddedLatency {
  ms: number;
}

export const delay = (latency: AddedLatency): Promise<void> =>
  latency.ms > 0 ? new Promise((resolve) => setTimeout(resolve, latency.ms)) : Promise.resolve();

/**
 * A proxy on loopback in front of the sandbox that holds every request
 * (CORS preflights too, which the browser's own throttling lets through at
 * once) for `latency.ms` before passing it on, as a phone's network would.
 */
export async function startLatencyProxy(target: string, latency: AddedLatency) {
  const to = new URL(target);
  const server = createServer((incoming, outgoing) => {
    void delay(latency).then(() => {
      const upstream = forward(
        {
          hostname: to.hostname,
          port: to.port,
          method: incoming.method,
          path: incoming.url,
          // The Host stays the proxy's, so addresses the sandbox writes into answers lead back here.
          headers: incoming.headers,
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
          answer.pipe(outgoing);
        },
      );
      upstream.on("error", () => outgoing.destroy());
      outgoing.on("close", () => upstream.destroy());
      incoming.pipe(upstream);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
