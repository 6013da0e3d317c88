import { type ReactNode, useId, useState } from "react";
import { Environment } from "../../../core/app/constants/environment";
import { useCloseRoute } from "../../../core/app/navigation/context";
import { showDialog } from "../../../core/app/navigation/nav";
import { registry } from "../../../core/app/registry";
import { IconPicture } from "../../../core/app/ui/components/IconPicture";
import type { RecipeCF } from "../../../core/data/models/content/product_page_models";
import type { ProductO1Model } from "../../../core/data/models/product/product_o1_model";
import { SharedPreferencesService } from "../../../core/services/storage/shared_preferences_service";
import { debugPrint } from "../../../logging";
import { contentFileUrl } from "../../contentful/content_image";
import { openWebPage } from "../../contentful/web_page";
import { NO_IMAGE_L, NO_IMAGE_M } from "../product_card_parts";

/** Country-of-origin codes the description names; any other code shows as it is. */
export const COUNTRIES: Readonly<Record<string, string>> = {
  AR: "Argentina",
  AU: "Australia",
  BR: "Brazil",
  CA: "Canada",
  CL: "Chile",
  CN: "China",
  CO: "Colombia",
  CR: "Costa Rica",
  EC: "Ecuador",
  ES: "Spain",
  HU: "Hungary",
  ID: "Indonesia",
  IN: "India",
  IS: "Iceland",
  IT: "Italy",
  JP: "Japan",
  MX: "Mexico",
  GT: "Guatemala",
  BE: "Belgium",
  NZ: "New Zealand",
  PE: "Peru",
  PH: "Philippines",
  PT: "Portugal",
  RU: "Russia",
  SV: "El Salvador",
  TH: "Thailand",
  TR: "Turkey",
  TW: "Taiwan",
  US: "United States",
  VN: "Vietnam",
  BS: "Bahamas",
  MV: "Maldives",
  MZ: "Mozambique",
  NO: "Norway",
  FR: "France",
  HN: "Honduras",
  GB: "United Kingdom",
  DE: "Germany",
};

/**
 * The own-property check keeps a code such as "constructor" from matching something inherited by
 * the object. The match is case-sensitive: "US" gives "United States", while "us" comes back as
 * "us".
 */
export const countryName = (code: string): string =>
  Object.hasOwn(COUNTRIES, code) ? COUNTRIES[code]! : code;

/** Opens a store page in the in-app web page with the shopper's ZIP. */
export function openWebView(url: string): void {
  // The ZIP is optional: with no preferences service registered, or no stored value, null is
  // passed on.
  const zip = registry.tryFind(SharedPreferencesService)?.getString("zipcode") ?? null;
  void openWebPage(encodeURI(url), zip);
}

/** The store's recipes page (a setting); recipe pages are its address followed by the slug. */
export function recipesUrl(): string {
  return Environment.get("TALLOWEN_RECIPES_URL") ?? "";
}

/** The address of a recipe's page; the slug stays one path segment. */
export function recipeUrl(slug: string): string {
  // No separator is added between the two parts, so the setting has to end with its own slash. A
  // slug "a/b" is appended as "a%2Fb".
  return `${recipesUrl()}${encodeURIComponent(slug)}`;
}

/** Section states of one page, kept while the page lives (a rebuilt section keeps its state). */
export type SectionStates = Map<string, boolean>;

/** A section with a header that opens and closes its body. */
export function CollapsibleItem({
  title,
  expanded,
  states,
  children,
}: {
  title: string;
  expanded: boolean;
  states: SectionStates;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(() => states.get(title) ?? expanded);
  const bodyId = useId();
  return (
    <section className={`tl-collapsible${open ? " tl-collapsible--open" : ""}`}>
      <h2 className="tl-collapsible__heading">
        <button
          type="button"
          className="tl-collapsible__header"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => {
            states.set(title, !open);
            setOpen(!open);
          }}
        >
          <span className="tl-collapsible__title">{title}</span>
          <IconPicture src={open ? "assets/images/minus_icon.png" : "assets/images/plus_icon.png"} />
        </button>
      </h2>
      <div id={bodyId} className="tl-collapsible__body" hidden={!open}>
        {children}
      </div>
    </section>
  );
}

/** A picture over the page with a close button; the no-image picture without an address. */
export function ImageViewer({ url, alt }: { url: string; alt: string }) {
  const close = useCloseRoute();
  return (
    <div className="tl-image-viewer" role="dialog" aria-modal="true" aria-label={alt}>
      <div className="tl-image-viewer__bar">
        <button type="button" className="tl-image-viewer__close" aria-label="Close" onClick={() => close()}>
          ×
        </button>
      </div>
      <img className="tl-image-viewer__image" src={url || NO_IMAGE_M} alt={alt} />
    </div>
  );
}

function ViewButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="tl-pdp-view-button" onClick={onPress}>
      {/* In a section that opens on a tap: asked for when it shows. */}
      <img src="assets/images/view_icon.png" alt="" loading="lazy" />
      <span>{label}</span>
    </button>
  );
}

/** The recipes of a product, one card each, swiped sideways. */
export function RecipeCarouselCF({ recipes }: { recipes: readonly RecipeCF[] }) {
  return (
    <ul className="tl-recipe-carousel" aria-label="Recipes">
      {recipes.map((recipe, i) => {
        const image = contentFileUrl(recipe.media.asset.file.url);
        const slug = recipe.slug ?? "";
        const name = recipe.title ?? recipe.name ?? "";
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page
          <li key={i} className="tl-recipe-card">
            <button
              type="button"
              className="tl-recipe-card__button"
              aria-label={name || "Recipe"}
              aria-disabled={slug === "" || undefined}
              onClick={() => {
                if (slug === "") return;
                debugPrint(`tallowenRecipesUrl: ${recipesUrl()}${slug}`);
                openWebView(recipeUrl(slug));
              }}
            >
              {/* In a section that opens on a tap: asked for when it shows. */}
              <img className="tl-recipe-card__image" src={image ?? NO_IMAGE_L} alt="" loading="lazy" />
              {image ? <span className="tl-recipe-card__title">{name}</span> : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** The product's sections: what is in a bundle, description, nutrition, recipes. */
export function CollapsibleDetailsV2({
  product,
  nutritionImageUrl,
  recipes,
  states,
}: {
  product: ProductO1Model;
  /**
   * Null or empty leaves out the View Table button, while the ingredients stay.
   */
  nutritionImageUrl: string | null;
  /**
   * Null and an empty list both leave out the whole section.
   */
  recipes: readonly RecipeCF[] | null;
  states: SectionStates;
}) {
  // A product without bundle lines gets an empty list, which drops the box section.
  const components = product.bundleLineItems?.bundleLineItems ?? [];
  // Used only in the box section, where it is shown in upper case.
  const pack = product.qtyPerPackage ?? "1 PIECE";
  const country = product.countryOfOrigin;
  // Names the product in the nutrition picture's alt text, so "Salmon" gives "Salmon nutrition
  // facts".
  const title = product.webTitle ?? product.title ?? "";
  return (
    <div className="tl-pdp-sections">
      {components.length > 0 ? (
        <CollapsibleItem title="WHAT’S IN THE BOX?" expanded states={states}>
          <p className="tl-pdp-box__pack">{pack.toUpperCase()}</p>
          {components.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for the product
            <p key={i} className="tl-pdp-box__line">{` - ${line.displayString}`}</p>
          ))}
        </CollapsibleItem>
      ) : null}
      <CollapsibleItem title="DESCRIPTION" expanded states={states}>
        <p className="tl-pdp-description">
          {product.description ?? ""}
          {country ? (
            <>
              {"\n"}
              <strong>{`Country of Origin: ${countryName(country)}`}</strong>
            </>
          ) : null}
        </p>
      </CollapsibleItem>
      <CollapsibleItem title="NUTRITION INFO" expanded={false} states={states}>
        <p className="tl-pdp-ingredients__label">Ingredients:</p>
        <p className="tl-pdp-ingredients">{product.ingredients ?? ""}</p>
        {nutritionImageUrl ? (
          <ViewButton
            label="View Table"
            onPress={() =>
              void showDialog(
                () => <ImageViewer url={nutritionImageUrl} alt={`${title} nutrition facts`} />,
                {
                  name: "/imageViewer",
                },
              )
            }
          />
        ) : null}
      </CollapsibleItem>
      {recipes && recipes.length > 0 ? (
        <CollapsibleItem title="RECIPES" expanded={false} states={states}>
          <RecipeCarouselCF recipes={recipes} />
          <ViewButton
            label="See All Recipes"
            onPress={() => {
              debugPrint(`tallowenRecipesUrl: ${recipesUrl()}`);
              // Opens the recipes page itself, with no slug added.
              openWebView(recipesUrl());
            }}
          />
        </CollapsibleItem>
      ) : null}
    </div>
  );
}
