import { createElement } from "react";
import { AppBinding } from "../../core/app/binding";
import { Environment } from "../../core/app/constants/environment";
import { setRootRoute } from "../../core/app/routes/app_routes";
import { setTabRoute } from "../../core/app/routes/tab_routes";
import { ContentfulRepo } from "../../core/data/repositories/contentful_repo";
import { MoreContentfulView } from "./MoreTabRoot";
import { MoreContentfulViewBindings } from "./more_binding";

let installed = false;

/** The More tab's root page and the root route "/more", each with the More binding. */
export function installMore(): void {
  if (installed) return;
  installed = true;
  // The home shell builds the More tab's route with the rest: its menu is asked
  // for with the other start-up calls rather than while the first screen draws.
  AppBinding.earlyRequests.push(() =>
    new ContentfulRepo().sendEarlyByName(Environment.require("CONTENTFUL_MORE_NAME")),
  );
  const page = () => createElement(MoreContentfulView);
  setTabRoute("more", { name: "/", page, binding: MoreContentfulViewBindings });
  setRootRoute({ name: "/more", page, binding: MoreContentfulViewBindings });
}
