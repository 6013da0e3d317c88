/**
 * Test support for the category tree and content: canned service answers
 * built from small descriptions, and a merged tree registered from them.
 */
import { Environment, Flavor } from "../../app/constants/environment";
import { registry } from "../../app/registry";
import { type HttpClient, type HttpRequest, HttpResponse } from "../../data/api/rest_api/http";
import { RESTApiMethod } from "../../data/api/rest_api/rest_api_method";
import { CatsModelCommerceTools } from "../../data/models/category/cats_model_commerce_tools";
import { ContentfulRepo } from "../../data/repositories/contentful_repo";
import { O1RestConfig } from "../../generic_controllers/o1_rest_config";
import { AppCategoryController } from "./app_category_controller";
import { CommerceToolsCategoryController } from "./commerce_tools_category_controller";
import { ContentfulCategoryController } from "./contentful_category_controller";

/** Answers every request with one canned answer and keeps what was asked. */
export class CannedClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(
    private readonly body: unknown,
    private readonly status = 200,
  ) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return new HttpResponse(
      this.status,
      typeof this.body === "string" ? this.body : JSON.stringify(this.body),
    );
  }
}

export const contentEnv = {
  CONTENTFUL_API_KEY: "content-token",
  CONTENTFUL_HOST: "http://content.test",
  CONTENTFUL_SPACE_ID: "tallowen",
  CONTENTFUL_MENU_NAME: "Shop Menu",
  CONTENTFUL_MORE_NAME: "More Menu",
  TALLOWEN_CT_API_URL: "https://store.test",
};

/** Points the environment at the canned content service (plus `extra`). */
export function useContentEnv(extra: Record<string, string> = {}): void {
  Environment.resetForTests({ ...contentEnv, ...extra }, Flavor.qa);
}

/** A commerce category as the platform sends it. */
export function ctCategory(id: string, name: string, slug: string, parent?: string) {
  return {
    id,
    name: { "en-US": name },
    slug: { "en-US": slug },
    ...(parent ? { parent: { typeId: "category", id: parent } } : {}),
  };
}

export interface MenuSpec {
  name: string;
  /** The first link's target; none gives a menu without links. */
  target?: string;
  text?: string;
  links?: { text: string; target?: string; name?: string }[];
  subMenus?: MenuSpec[];
}

/** A content answer with one menu group of that name holding the menus, links resolved through includes. */
export function menuGroupAnswer(groupName: string, menus: MenuSpec[]) {
  const entries: unknown[] = [];
  let seq = 0;
  const linkTo = (id: string) => ({ sys: { type: "Link", linkType: "Entry", id } });
  const entry = (contentType: string, fields: Record<string, unknown>) => {
    const id = `${contentType}-${++seq}`;
    entries.push({ sys: { id, type: "Entry", contentType: { sys: { id: contentType } } }, fields });
    return linkTo(id);
  };
  const menu = (spec: MenuSpec): unknown => {
    const links =
      spec.links ??
      (spec.target !== undefined
        ? [{ name: spec.name, text: spec.text ?? spec.name, target: spec.target }]
        : []);
    return entry("menu", {
      name: spec.name,
      links: links.map((l) => entry("linkPod", { name: l.name ?? l.text, ...l })),
      ...(spec.subMenus ? { subMenus: spec.subMenus.map(menu) } : {}),
    });
  };
  const menuLinks = menus.map(menu);
  return {
    sys: { type: "Array" },
    total: 1,
    skip: 0,
    limit: 5,
    items: [
      {
        sys: { id: "group", type: "Entry", contentType: { sys: { id: "menuGroupContainer" } } },
        fields: { name: groupName, menus: menuLinks },
      },
    ],
    includes: { Entry: entries },
  };
}

/** A commerce controller that reads its page from a canned answer. */
export function cannedCommerceController(results: unknown[], status = 200): CommerceToolsCategoryController {
  const client = new CannedClient(
    { limit: 200, offset: 0, count: results.length, total: results.length, results },
    status,
  );
  return new CommerceToolsCategoryController(
    client,
    () =>
      new O1RestConfig({
        host: "http://commerce.test",
        url: "/categories",
        method: RESTApiMethod.get,
        fromJson: CatsModelCommerceTools.fromJson,
        tag: "ctCats",
      }),
  );
}

/** Registers the two source controllers over canned answers and the merged tree; resolves once merged. */
export async function registerCategoryTree(
  results: unknown[],
  menus: MenuSpec[],
): Promise<AppCategoryController> {
  registry.put(CommerceToolsCategoryController, cannedCommerceController(results), { permanent: true });
  const repo = new ContentfulRepo({
    client: new CannedClient(menuGroupAnswer(Environment.require("CONTENTFUL_MENU_NAME"), menus)),
  });
  registry.put(ContentfulCategoryController, new ContentfulCategoryController(repo), { permanent: true });
  registry.lazyPut(AppCategoryController, () => new AppCategoryController(), { permanent: true });
  const tree = registry.find(AppCategoryController);
  await tree.merged;
  return tree;
}
