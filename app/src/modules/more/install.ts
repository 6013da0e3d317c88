import { createElement } from "react";
import { setRootRoute } from "../../core/app/routes/app_routes";
import { setTabRoute } from "../../core/app/routes/tab_routes";
import { MoreContentfulView } from "./MoreTabRoot";
import { MoreContentfulViewBindings } from "./more_binding";

let installed = false;

/** The More tab's root page and the root route "/more", each with the More binding. */
export function installMore(): void {
  if (installed) return;
  installed = true;
  const page = () => createElement(MoreContentfulView);
  setTabRoute("more", { name: "/", page, binding: MoreContentfulViewBindings });
  setRootRoute({ name: "/more", page, binding: MoreContentfulViewBindings });
}
