/*
 * Checks that a recommendation group is read from configuration text, exposed as selectors and
 * written back. Every case enters through `fromJsonText`, so JSON parsing, the schema check and
 * the building of selectors run together. An absent group or list is valid and gives no zones,
 * while a malformed one must throw. The two defaults are the app's own constants, so editing those
 * texts can fail these tests.
 */
import { describe, expect, it } from "vitest";
import { recZonePdpDefault, recZoneShopDefault } from "../../../app/constants/remote_config_constants";
import { ModelParseError } from "../parse";
import { DYRecModel, RecGroup, Selector } from "./dy_rec_model";

describe("DYRecModel", () => {
  it("reads the shop page's default group: its selectors in display order", () => {
    const model = DYRecModel.fromJsonText(recZoneShopDefault);
    expect(model.recGroup).toBeInstanceOf(RecGroup);
    expect(model.selectors.map((s) => s.campaignSelector)).toEqual([
      "App Home Rec zone 1",
      "App Home Rec zone 2",
    ]);
    expect(model.selectors[0]).toEqual(new Selector("App Home Rec zone 1", "SHOP", "HOMEPAGE"));
  });

  it.each([
    ["the shop default", recZoneShopDefault],
    ["the product page default", recZonePdpDefault],
    ["a group without its list", '{"recGroup":{}}'],
    ["no group", "{}"],
  ])("writes %s back with the same keys", (_name, text) => {
    // "{}" and '{"recGroup":{}}' must stay distinct: null at the group or at its list leaves out
    // just that key.
    expect(DYRecModel.fromJsonText(text).toJson()).toEqual(JSON.parse(text));
  });

  it.each([
    ["no group", "{}"],
    ["a group without its list", '{"recGroup":{}}'],
    ["an empty list", '{"recGroup":{"selector":[]}}'],
  ])("%s has no zones", (_name, text) => {
    expect(DYRecModel.fromJsonText(text).selectors).toEqual([]);
  });

  it.each([
    [
      "a selector without its page type",
      '{"recGroup":{"selector":[{"campaignSelector":"A","appPageName":"SHOP"}]}}',
    ],
    ["a selector that is a text", '{"recGroup":{"selector":["A"]}}'],
    ["a group that is a list", '{"recGroup":[]}'],
    ["a list of groups", "[]"],
    [
      "a campaign that is a number",
      '{"recGroup":{"selector":[{"campaignSelector":1,"appPageName":"SHOP","dyPageType":"HOMEPAGE"}]}}',
    ],
  ])("%s does not read", (_name, text) => {
    // '{"recGroup":[]}' needs the explicit list check in `fromJson`: the group's only member is
    // optional, so the schema would take a list as an empty group.
    expect(() => DYRecModel.fromJsonText(text)).toThrow(ModelParseError);
  });

  it("a text that is no JSON does not read", () => {
    expect(() => DYRecModel.fromJsonText("{recGroup")).toThrow(SyntaxError);
  });
});
