import { describe, expect, it } from "vitest";
import { ModelParseError } from "../data/models/parse";
import { searchResultOf } from "./algolia_client";
import { AlgoliaService, parseAlgoliaHosts } from "./algolia_service";

describe("search hosts", () => {
  it.each([
    ["", null],
    [null, null],
    [" , ", null],
    ["http://127.0.0.1:4010", [{ url: "127.0.0.1", port: 4010, protocol: "http", accept: "readWrite" }]],
    [
      "search.example, https://other.example:8443/",
      [
        { url: "search.example", protocol: "https", accept: "readWrite" },
        { url: "other.example", port: 8443, protocol: "https", accept: "readWrite" },
      ],
    ],
  ])("%o → %o", (text, hosts) => {
    expect(parseAlgoliaHosts(text)).toEqual(hosts);
  });

  it.each([
    ["ftp://search.example", /http or https/],
    ["http://search.example/1/indexes", /path/],
    ["https://user:secret@search.example", /host and port only/],
    ["https://search.example?x-algolia-api-key=k", /host and port only/],
  ])("refuses %s", (text, problem) => {
    expect(() => parseAlgoliaHosts(text)).toThrow(problem);
  });
});

describe("search answers", () => {
  const answer = (first: Record<string, unknown>) => ({ results: [first] });
  const hit = { sku: "BF1001" };

  it("keeps counts only: a facet that is no map, or a count that is no count, is left out", () => {
    const result = searchResultOf(
      answer({
        nbHits: -1,
        hits: [hit],
        facets: {
          badge: { WAGYU: 3, PRIME: "2", ODD: 1.5, LOW: -1 },
          course: "Dinner",
          species: [1],
          grade: {},
        },
      }),
      "qa_products",
    );
    expect(result).toEqual({ nbHits: 1, hits: [hit], facets: { badge: { WAGYU: 3 }, grade: {} } });
  });

  it.each([
    ["no results", {}],
    ["a result without hits", answer({ nbHits: 0 })],
    ["a hit that is null", answer({ hits: [hit, null] })],
    ["a hit that is a list", answer({ hits: [[hit]] })],
  ])("refuses an answer with %s", (_case, body) => {
    expect(() => searchResultOf(body, "qa_products")).toThrow(ModelParseError);
  });
});

describe("AlgoliaService", () => {
  it("starts without search settings and fails each use with the reason", () => {
    const service = new AlgoliaService(() => {
      throw new Error('Environment value "ALGOLIA_API_KEY" is missing from the environment file');
    });
    service.onInit();
    expect(() => service.algolia).toThrow(/ALGOLIA_API_KEY/);
  });
});
