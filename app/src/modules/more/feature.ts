import { createElement } from "react";
import { Environment } from "../../core/app/constants/environment";
import type { Feature } from "../../core/app/feature";
import { afterHomeWanted } from "../../core/app/launch_page";
import { ContentfulRepo } from "../../core/data/repositories/contentful_repo";
import { MoreContentfulView } from "./MoreTabRoot";
import { MoreContentfulViewBindings } from "./more_binding";

const page = () => createElement(MoreContentfulView);

/** The More tab's root page and the root route "/more", each with the More binding. */
export const moreFeature: Feature = {
  name: "more",
  routes: {
    tab: { more: [{ name: "/", page, binding: MoreContentfulViewBindings }] },
    root: [{ name: "/more", page, binding: MoreContentfulViewBindings }],
  },
  startup: {
    // The home shell builds the More tab's route with the rest: its menu is asked
    // for with the other start-up calls rather than while the first screen draws.
    // Under a page opened by its address, once that page has drawn.
    early: [
      () =>
        afterHomeWanted(() =>
          new ContentfulRepo().sendEarlyByName(Environment.require("CONTENTFUL_MORE_NAME")),
        ),
    ],
  },
};
