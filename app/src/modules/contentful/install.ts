import { when } from "mobx";
import { createElement } from "react";
import { AppBinding } from "../../core/app/binding";
import { Environment } from "../../core/app/constants/environment";
import { registry } from "../../core/app/registry";
import { setRootRoute } from "../../core/app/routes/app_routes";
import { setTabRoute } from "../../core/app/routes/tab_routes";
import { AppCategoryController } from "../../core/controllers/category/app_category_controller";
import { CommerceToolsCategoryController } from "../../core/controllers/category/commerce_tools_category_controller";
import { ContentfulCategoryController } from "../../core/controllers/category/contentful_category_controller";
import { FeaturedRailController } from "../../core/controllers/category/featured_rail_controller";
import { ContentfulShopController } from "../../core/controllers/content/contentful_shop_controller";
import {
  addCatControllerStarter,
  CTTokenController,
} from "../../core/controllers/tallowen/ct_token_controller";
import { ContentfulRepo } from "../../core/data/repositories/contentful_repo";
import { homeBindingSteps } from "../home/home_binding";
import { ContentfulView } from "./ContentfulView";
import { heroHasRichText, preloadHeroPicture } from "./hero_picture";
import { loadRichTextRenderer } from "./TextPod";

let resolveTreeRegistered: () => void = () => {};
let treeRegistered = new Promise<void>((resolve) => {
  resolveTreeRegistered = resolve;
});

/** The category starters, run in order once the first anonymous token is there. */
export function registerCategoryControllers(): Array<() => void> {
  return [
    addCatControllerStarter(() => {
      registry.put(CommerceToolsCategoryController, new CommerceToolsCategoryController(), {
        permanent: true,
      });
    }),
    addCatControllerStarter(() => {
      registry.put(ContentfulCategoryController, new ContentfulCategoryController(), { permanent: true });
    }),
    addCatControllerStarter(() => {
      // Lazy: the merge starts when the welcome screen first looks the tree up.
      registry.lazyPut(AppCategoryController, () => new AppCategoryController(), { permanent: true });
      resolveTreeRegistered();
    }),
  ];
}

/** Resolves once the merged tree is registered and merged (the welcome screen waits for it). */
export async function waitForCategoryTree(): Promise<void> {
  // The tree is registered after the anonymous token; a token request that
  // fails outright starts no category controller, so stop waiting then.
  const tokens = registry.tryFind(CTTokenController);
  await (tokens?.tokenFetch
    ? Promise.race([treeRegistered, tokens.tokenReady().then(() => treeRegistered)])
    : treeRegistered);
  const tree = registry.find(AppCategoryController);
  await when(() => !tree.loading);
}

/** Test support: forget that the tree was registered. */
export function resetCategoryTreeWait(): void {
  treeRegistered = new Promise<void>((resolve) => {
    resolveTreeRegistered = resolve;
  });
}

let installed = false;

/**
 * The category tree, the home landing page and its pages: the category
 * controllers after the anonymous token, the welcome screen's wait for the
 * merge, the landing page controller in the second start-up pass, the
 * featured rail with the home shell, the Home tab's root page and "/shop".
 */
export function installContentful(): void {
  if (installed) return;
  installed = true;
  registerCategoryControllers();
  // The landing page and the shop menu need only the environment file.
  AppBinding.earlyRequests.push(() => {
    const repo = new ContentfulRepo();
    // The first hero picture, and the rich-text renderer its banners need,
    // load as soon as the page names them.
    void repo.sendEarlyBySlug().then((page) => {
      if (!page) return;
      preloadHeroPicture(page);
      if (heroHasRichText(page)) void loadRichTextRenderer();
    });
    repo.sendEarlyByName(Environment.require("CONTENTFUL_MENU_NAME"));
  });
  // The category list needs only the token: it goes out when the early token answer is in.
  AppBinding.earlyRequests.push(async () => {
    const token = await CTTokenController.earlyToken();
    // Once registered, the controller has sent its own request.
    if (token !== null && !registry.isRegistered(CommerceToolsCategoryController)) {
      await CommerceToolsCategoryController.sendEarly(token);
    }
  });
  AppBinding.welcomeWaits.push(waitForCategoryTree);
  AppBinding.dependencySteps.push(() => {
    registry.put(ContentfulShopController, new ContentfulShopController(), { permanent: true });
  });
  homeBindingSteps.push(() => {
    registry.put(FeaturedRailController, new FeaturedRailController());
  });
  const page = () => createElement(ContentfulView);
  setTabRoute("home", { name: "/", page });
  setRootRoute({ name: "/shop", page });
}
