/*
 * Tests the two functions that sit between a menu tap and the category browser: one picks the
 * target route, the other reads and bounds what "/collections" is opened with. Both run over
 * tables of cases that share one small category tree, and no case changes that tree. Results are
 * compared by structure, so the lists inside a target count as well as its route.
 */
import { describe, expect, it } from "vitest";
import { CategoryModel } from "../../core/data/models/category/category_model";
import { collectionsArgs, menuTarget } from "./category_navigation";

const ribeyes = new CategoryModel({ name: "RIBEYES", handle: "Meats_Ribeyes" });
const strips = new CategoryModel({ name: "STRIPS", handle: "Meats_Strips" });
const meats = new CategoryModel({ name: "MEATS", handle: "Meats", subcategories: [ribeyes, strips] });
/**
 * An empty array is truthy, so this category still opens a menu, with `args: []`; seafood, given
 * no subcategories, goes to the browser instead.
 */
const empty = new CategoryModel({ name: "SOON", handle: "Soon", subcategories: [] });
const seafood = new CategoryModel({ name: "SEAFOOD", handle: "Seafood" });
const top = [meats, empty, seafood];

describe("category menu taps", () => {
  it.each([
    ["a category with children, top level", meats, top, false, { route: "/", args: [ribeyes, strips] }],
    ["a category with an empty child list", empty, top, false, { route: "/", args: [] }],
    [
      "a leaf of the top-level menu",
      seafood,
      top,
      false,
      { route: "/collections", args: { models: [seafood], index: 0 } },
    ],
    [
      "a leaf of a submenu",
      strips,
      [ribeyes, strips],
      true,
      { route: "/collections", args: { models: [ribeyes, strips], index: 1 } },
    ],
    [
      "a category with children inside a submenu",
      meats,
      [seafood, meats],
      true,
      { route: "/", args: [ribeyes, strips] },
    ],
  ])("%s", (_label, category, menu, openedWithArgument, expected) => {
    expect(menuTarget(category, menu, openedWithArgument)).toEqual(expected);
  });
});

describe("collections arguments", () => {
  // The default index wins even when it is 0, because `??` skips only null and undefined. Index 7
  // over two models becomes min(7, 1) = 1.
  it.each([
    [{ models: [ribeyes, strips], index: 1 }, undefined, 1],
    [{ models: [ribeyes, strips], index: 1 }, 0, 0],
    [{ models: [ribeyes, strips] }, undefined, 0],
    [{ models: [ribeyes, strips], index: 7 }, undefined, 1],
  ])("%o with default %s → index %i", (args, defaultIndex, index) => {
    expect(collectionsArgs(args, defaultIndex).index).toBe(index);
  });

  // The first two inputs fail for lack of a list, the third because "1" is a string.
  it.each([[undefined], [{ index: 0 }], [{ models: [ribeyes], index: "1" }]])("refuses %o", (args) => {
    expect(() => collectionsArgs(args)).toThrow(/collections/);
  });
});
