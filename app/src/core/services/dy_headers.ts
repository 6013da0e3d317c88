import { debugPrint } from "../../logging";
import type { HttpResponse } from "../data/api/rest_api/http";

/** Prints the headers of an answer under a title line. */
export function printHeaders(title: string, response: HttpResponse): void {
  debugPrint(title);
  for (const [name, value] of Object.entries(response.headers)) debugPrint(`${name}: ${value}`);
}
