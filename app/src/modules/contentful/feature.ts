import { when } from "mobx";
import { createElement } from "react";
import { Environment } from "../../core/app/constants/environment";
import type { Feature, Step } from "../../core/app/feature";
import { afterHomeWanted } from "../../core/app/launch_page";
import { registry } from "../../core/app/registry";
import { AppCategoryController } from "../../core/controllers/category/app_category_controller";
import { CommerceToolsCategoryController } from "../../core/controllers/category/commerce_tools_category_controller";
import { ContentfulCategoryController } from "../../core/controllers/category/contentful_category_controller";
import { FeaturedRailController } from "../../core/controllers/category/featured_rail_controller";
import { ContentfulShopController } from "../../core/controllers/content/contentful_shop_controller";
import { CTTokenController } from "../../core/controllers/tallowen/ct_token_controller";
import { ContentfulRepo } from "../../core/data/repositories/contentful_repo";
import { debugPrint } from "../../logging";
import { ContentfulView } from "./ContentfulView";
import { heroHasRichText, preloadHeroPicture } from "./hero_picture";
import { loadRichTextRenderer } from "./TextPod";

/** The category starters, run in order once the first anonymous token is there. */
export const categoryControllerSteps: readonly Step[] = [
  () => {
    registry.put(CommerceToolsCategoryController, new CommerceToolsCategoryController(), {
      permanent: true,
    });
  },
  () => {
    registry.put(ContentfulCategoryController, new ContentfulCategoryController(), { permanent: true });
  },
  () => {
    // Lazy: the merge starts when the welcome screen first looks the tree up.
    registry.lazyPut(AppCategoryController, () => new AppCategoryController(), { permanent: true });
  },
];

/** Resolves once the merged tree is registered and merged (the welcome screen waits for it). */
export async function waitForCategoryTree(): Promise<void> {
  // The tree is registered after the anonymous token; a token request that
  // fails outright starts no category controller, so stop waiting then.
  const registered = registry.whenRegistered(AppCategoryController);
  const tokens = registry.tryFind(CTTokenController);
  await (tokens?.tokenFetch
    ? Promise.race([registered, tokens.tokenReady().then(() => registered)])
    : registered);
  const tree = registry.find(AppCategoryController);
  await when(() => !tree.loading);
}

const page = () => createElement(ContentfulView);

/**
 * The category tree, the home landing page and its pages: the category
 * controllers after the anonymous token, the welcome screen's wait for the
 * merge, the landing page controller in the second start-up pass, the
 * featured rail with the home shell, the Home tab's root page and "/shop".
 */
export const contentfulFeature: Feature = {
  name: "contentful",
  routes: { tab: { home: [{ name: "/", page }] }, root: [{ name: "/shop", page }] },
  startup: {
    early: [
      // The landing page and the shop menu need only the environment file.
      () => {
        const repo = new ContentfulRepo();
        // The first hero picture, and the rich-text renderer its banners need,
        // load as soon as the page names them; under a page opened by its
        // address, once that page has drawn.
        afterHomeWanted(() => {
          void repo
            .sendEarlyBySlug()
            .then((page) => {
              if (!page) return;
              preloadHeroPicture(page);
              if (heroHasRichText(page)) void loadRichTextRenderer();
            })
            // Only a head start: the page draws its pictures all the same.
            .catch((error: unknown) => debugPrint(`hero picture not loaded ahead: ${error}`));
        });
        // The category tree needs it before the home shell shows.
        repo.sendEarlyByName(Environment.require("CONTENTFUL_MENU_NAME"));
      },
      // The category list needs only the token: it goes out when the early token answer is in.
      async () => {
        const token = await CTTokenController.earlyToken();
        // Once registered, the controller has sent its own request.
        if (token !== null && !registry.isRegistered(CommerceToolsCategoryController)) {
          await CommerceToolsCategoryController.sendEarly(token);
        }
      },
    ],
    token: categoryControllerSteps,
    welcome: [waitForCategoryTree],
    dependencies: [
      () => {
        // The Home tab's page loads (and draws) once a page opened by its address has drawn.
        afterHomeWanted(() => {
          registry.put(ContentfulShopController, new ContentfulShopController(), { permanent: true });
        });
      },
    ],
  },
  home: [
    () => {
      registry.put(FeaturedRailController, new FeaturedRailController());
    },
  ],
};
