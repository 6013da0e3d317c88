/** The page's arguments for a script channel: a JSON text is decoded, anything else passed as it is. */
export function channelArguments(message: unknown): unknown[] {
  if (typeof message !== "string") return [message];
  try {
    return [JSON.parse(message)];
  } catch {
    return [message];
  }
}
