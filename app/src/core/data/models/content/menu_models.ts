import * as v from "valibot";
import { ModelParseError, parseJson } from "../parse";
import {
  ContentSys,
  entryObject,
  type JsonMap,
  listOf,
  optionalFields,
  optionalText,
  requiredFields,
} from "./content_entry";

/** Menus of the content service (content type "menuGroupContainer"): groups, menus and their links. */

const LinkPodSchema = v.looseObject({
  name: optionalText,
  handle: optionalText,
  target: optionalText,
  text: optionalText,
  designVariation: optionalText,
});

const NamedSchema = v.looseObject({ name: optionalText });

/**
 * What one menu group's decoding has seen. Links are resolved into a graph: a
 * sub-menu may link back to a menu above it, or many menus to the same one.
 * A sub-menu that is one of its own ancestors is left out (as an unresolved
 * link would be); a menu tree deeper or larger than any real one fails.
 */
interface MenuDecoding {
  /** The menu entries from the group down to the one being read. */
  readonly open: Set<unknown>;
  menus: number;
}

const MAX_MENU_DEPTH = 32;
const MAX_MENUS = 5000;
const newDecoding = (): MenuDecoding => ({ open: new Set(), menus: 0 });

/** A list's text form for the debug log: "[a, b]", or "null" when absent. */
const listText = (items: readonly string[] | null) => (items === null ? "null" : `[${items.join(", ")}]`);

/** A link of a menu or a banner: where it leads, its label and its button style. */
export class LinkPod {
  readonly name: string | null;
  readonly handle: string | null;
  /** An in-app path, or a page of the web store relative to its base address. */
  readonly target: string | null;
  readonly text: string | null;
  readonly designVariation: string | null;

  constructor(init: Partial<Pick<LinkPod, "name" | "handle" | "target" | "text" | "designVariation">> = {}) {
    this.name = init.name ?? null;
    this.handle = init.handle ?? null;
    this.target = init.target ?? null;
    this.text = init.text ?? null;
    this.designVariation = init.designVariation ?? null;
  }

  /** Reads a link's field map. */
  static fromJson(fields: unknown): LinkPod {
    return new LinkPod(parseJson(LinkPodSchema, fields, "LinkPod"));
  }

  toJson() {
    return {
      name: this.name,
      handle: this.handle,
      target: this.target,
      text: this.text,
      designVariation: this.designVariation,
    };
  }

  toJsonString(): string {
    return (
      `    {\n      "name": "${this.name}",\n      "handle": "${this.handle}",\n      "target": "${this.target}",` +
      `\n      "text": "${this.text}",\n      "designVariation": "${this.designVariation}"\n    }\n    `
    );
  }
}

/** A menu: its heading, its links (unresolved ones left out) and nested menus. */
export class Menu {
  constructor(
    readonly name: string | null,
    readonly links: readonly LinkPod[] | null,
    readonly subMenus: readonly MenuContentful[] | null,
  ) {}

  static fromJson(fields: unknown, decoding: MenuDecoding = newDecoding()): Menu {
    const json = parseJson(NamedSchema, fields, "Menu") as JsonMap & { name?: string | null };
    const links = listOf(json.links, "Menu", "links");
    const subMenus = listOf(json.subMenus, "Menu", "subMenus");
    return new Menu(
      json.name ?? null,
      links === null
        ? null
        : links.flatMap((item) => {
            const linkFields = optionalFields(item, "Menu.links");
            return linkFields === null ? [] : [LinkPod.fromJson(linkFields)];
          }),
      subMenus === null
        ? null
        : subMenus
            .filter((item) => !decoding.open.has(item))
            .map((item) => MenuContentful.fromJson(item, decoding)),
    );
  }

  toJsonString(): string {
    return (
      `    {\n      "name": "${this.name}",\n      "links": ${listText(this.links?.map((l) => l.toJsonString()) ?? null)},` +
      `\n      "subMenus": ${listText(this.subMenus?.map((m) => m.toJsonString()) ?? null)}\n    }\n    `
    );
  }
}

/** A menu entry; `fields` is null for an unresolved link. */
export class MenuContentful {
  constructor(
    readonly sys: ContentSys,
    readonly fields: Menu | null,
  ) {}

  static fromJson(json: unknown, decoding: MenuDecoding = newDecoding()): MenuContentful {
    const entry = entryObject(json, "MenuContentful");
    if (entry.sys === undefined || entry.sys === null)
      throw new ModelParseError("MenuContentful", ["sys: missing"]);
    const fields = optionalFields(entry, "MenuContentful");
    if (decoding.open.size >= MAX_MENU_DEPTH || ++decoding.menus > MAX_MENUS) {
      throw new ModelParseError("Menu", [
        `deeper than ${MAX_MENU_DEPTH} levels or more than ${MAX_MENUS} menus`,
      ]);
    }
    decoding.open.add(entry);
    try {
      return new MenuContentful(
        ContentSys.fromJson(entry.sys),
        fields === null ? null : Menu.fromJson(fields, decoding),
      );
    } finally {
      decoding.open.delete(entry);
    }
  }

  toJsonString(): string {
    return `    {\n      "fields": ${this.fields ? this.fields.toJsonString() : "null"}\n    }\n    `;
  }
}

/** A group of menus, found by its name. */
export class MenuGroup {
  constructor(
    readonly name: string | null,
    readonly menus: readonly MenuContentful[] | null,
  ) {}

  static fromJson(fields: unknown): MenuGroup {
    const json = parseJson(NamedSchema, fields, "MenuGroup") as JsonMap & { name?: string | null };
    const menus = listOf(json.menus, "MenuGroup", "menus");
    const decoding = newDecoding();
    return new MenuGroup(
      json.name ?? null,
      menus === null ? null : menus.map((m) => MenuContentful.fromJson(m, decoding)),
    );
  }
}

/** A menu group entry. Parsed ones always have both members; `empty()` has neither. */
export class MenuGroupContentful {
  constructor(
    readonly sys: ContentSys | null,
    readonly fields: MenuGroup | null,
  ) {}

  static empty(): MenuGroupContentful {
    return new MenuGroupContentful(null, null);
  }

  static fromJson(json: unknown): MenuGroupContentful {
    const entry = entryObject(json, "MenuGroupContentful");
    if (entry.sys === undefined || entry.sys === null) {
      throw new ModelParseError("MenuGroupContentful", ["sys: missing"]);
    }
    return new MenuGroupContentful(
      ContentSys.fromJson(entry.sys),
      MenuGroup.fromJson(requiredFields(entry, "MenuGroupContentful")),
    );
  }

  /** The group's menus, or an empty list when it has no fields or no menus. */
  get menus(): readonly MenuContentful[] {
    return this.fields?.menus ?? [];
  }
}
