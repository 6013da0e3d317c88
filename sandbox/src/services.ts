import { accountService } from "./account/index.js";
import { cartService } from "./cart/index.js";
import { commerceService } from "./commerce/index.js";
import { contentService } from "./content/index.js";
import type { ServiceFactory } from "./core/service.js";
import { favoritesService } from "./favorites/index.js";
import { firebaseService } from "./firebase/index.js";
import { gatewayService } from "./gateway/index.js";
import { imagesService } from "./images/index.js";
import { miscService } from "./misc/index.js";
import { personalisationService } from "./personalisation/index.js";
import { reviewsService } from "./reviews/index.js";
import { searchService } from "./search/index.js";
import { webstoreService } from "./webstore/index.js";

/**
 * Every stand-in service, in registration (and seeding) order. A new service
 * is a folder of src/ with a factory added here.
 */
export const SERVICES: ServiceFactory[] = [
  gatewayService,
  cartService,
  accountService,
  favoritesService,
  firebaseService,
  miscService,
  commerceService,
  searchService,
  contentService,
  reviewsService,
  personalisationService,
  imagesService,
  webstoreService,
];
