import { describe, expect, it } from "vitest";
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

describe("AlgoliaService", () => {
  it("starts without search settings and fails each use with the reason", () => {
    const service = new AlgoliaService(() => {
      throw new Error('Environment value "ALGOLIA_API_KEY" is missing from the environment file');
    });
    service.onInit();
    expect(() => service.algolia).toThrow(/ALGOLIA_API_KEY/);
  });
});
