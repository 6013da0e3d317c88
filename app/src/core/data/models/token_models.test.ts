/*
 * Covers how token pairs are read from stored JSON, header maps and HTTP answers, together with
 * the date-time texts they depend on and the smaller CTTokenModel. A fixed time is passed to the
 * readers wherever an expiry is worked out from the moment of reading, so the expected values are
 * exact. Log output is captured around each test, because one of the cases is checked by what it
 * prints.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HttpResponse } from "../api/rest_api/http";
import { captureLogs, type LogCapture } from "../api/test_support";
import { CTTokenModel } from "./ct_token_model";
import { formatLocalIso, parseDateTime } from "./date_time";
import { ModelParseError } from "./parse";
import { UserTokenModel } from "./user_token_model";

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
// Ends the capture started before the test, so that one test's output does not end up in the next
// one's.
afterEach(() => logs.stop());

/**
 * Months count from 0, so this is 14 March 2024, 09:26:53.589 in local time.
 */
const now = new Date(2024, 2, 14, 9, 26, 53, 589);
/**
 * One day in milliseconds: 24 * 60 * 60 * 1000 = 86,400,000.
 */
const DAY = 86_400_000;

describe("UserTokenModel stored form", () => {
  it("round-trips all five fields through toJson", () => {
    const pair = new UserTokenModel({
      accessToken: "a-1",
      refreshToken: "r-1",
      accessTokenExpiration: new Date(2024, 2, 14, 10, 0, 0, 0),
      refreshTokenExpiration: new Date(2024, 3, 13, 9, 0, 0, 0),
      creationTime: now,
    });
    // toJson gives a JSON text while fromJson takes a decoded object, so the text is parsed in
    // between.
    const stored = JSON.parse(pair.toJson()) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual([
      "accessToken",
      "refreshToken",
      "accessTokenExpiration",
      "refreshTokenExpiration",
      "creationTime",
    ]);
    // The stored form is local time without a zone, so this holds whichever time zone the tests
    // run in.
    expect(stored.creationTime).toBe("2024-03-14T09:26:53.589");
    const back = UserTokenModel.fromJson(stored);
    expect(back).toEqual(pair);
  });

  // Both expiry members are absent here, so both are counted from the time of the read, not from
  // the stored creationTime.
  it("gives a missing expiry one day after the read", () => {
    const pair = UserTokenModel.fromJson(
      { accessToken: "a", refreshToken: "r", creationTime: "2024-03-01T00:00:00.000" },
      now,
    );
    expect(pair.accessTokenExpiration?.getTime()).toBe(now.getTime() + DAY);
    expect(pair.refreshTokenExpiration?.getTime()).toBe(now.getTime() + DAY);
  });

  // A missing expiry gets a default, but one that is present and unreadable becomes null. For
  // creationTime an unreadable text also gives null, while a missing member throws.
  it("reads a date-time that does not parse as empty, and fails without creationTime", () => {
    const pair = UserTokenModel.fromJson({
      accessToken: "a",
      refreshToken: "r",
      accessTokenExpiration: "soon",
      creationTime: "yesterday",
    });
    expect(pair.accessTokenExpiration).toBeNull();
    expect(pair.creationTime).toBeNull();
    expect(() => UserTokenModel.fromJson({ accessToken: "a" })).toThrow(/creationTime/);
  });

  it("reads a header map", () => {
    const pair = UserTokenModel.fromJson(
      { "x-tl-ct-access-token": "a-2", "x-tl-ct-expire-time": "2024-03-14T10:00:00Z" },
      now,
    );
    // With no refresh token header the token is an empty text, and the one expire time serves for
    // both expirations. The Z makes it UTC, hence Date.UTC.
    expect(pair).toEqual(
      new UserTokenModel({
        accessToken: "a-2",
        refreshToken: "",
        accessTokenExpiration: new Date(Date.UTC(2024, 2, 14, 10)),
        refreshTokenExpiration: new Date(Date.UTC(2024, 2, 14, 10)),
        creationTime: now,
      }),
    );
  });

  // An object with none of the known members does not throw; it gives an empty pair and leaves a
  // message in the log.
  it("gives an empty pair for an unknown format", () => {
    expect(UserTokenModel.fromJson({ token: "x" })).toEqual(new UserTokenModel());
    expect(logs.prints).toContain("Unknown token format");
  });
});

describe("UserTokenModel from an answer", () => {
  // The first row mixes upper and lower case to show that header names are matched without regard
  // to case. In the second, "3600" is not read as a number of seconds, so the expiry is null.
  it.each([
    [
      "rotated headers",
      {
        "X-TL-CT-ACCESS-TOKEN": "a-3",
        "x-tl-ct-refresh-token": "r-3",
        "x-tl-ct-expire-time": "2024-03-14T11:00:00",
      },
      { accessToken: "a-3", refreshToken: "r-3", accessTokenExpiration: new Date(2024, 2, 14, 11) },
    ],
    [
      "an expire time in seconds",
      { "x-tl-ct-access-token": "a-4", "x-tl-ct-refresh-token": "r-4", "x-tl-ct-expire-time": "3600" },
      { accessToken: "a-4", refreshToken: "r-4", accessTokenExpiration: null },
    ],
    ["no token headers", {}, { accessToken: "", refreshToken: "", accessTokenExpiration: null }],
  ])("reads %s", (_label, headers, expected) => {
    const response = new HttpResponse(200, "{}", headers);
    // Both readers must give the same result for the same answer, so every row runs through each
    // of them.
    for (const pair of [
      UserTokenModel.fromHttpResponse(response, now),
      UserTokenModel.fromResponse(response, now),
    ]) {
      expect(pair).toMatchObject(expected);
      // toBe asks for the very same Date object, not just an equal time.
      expect(pair.creationTime).toBe(now);
      // The refresh expiry is 30 days after the read in every row, whatever the expire time header
      // says.
      expect(pair.refreshTokenExpiration?.getTime()).toBe(now.getTime() + 30 * DAY);
    }
  });

  it("gives the token headers, empty texts for missing tokens", () => {
    expect(new UserTokenModel({ accessToken: "a", refreshToken: "r" }).getHeaders()).toEqual({
      "x-tl-ct-access-token": "a",
      "x-tl-ct-refresh-token": "r",
    });
    expect(new UserTokenModel().getHeaders()).toEqual({
      "x-tl-ct-access-token": "",
      "x-tl-ct-refresh-token": "",
    });
  });

  // Guards against tokens reaching logs through string conversion; a new member in the text form
  // must not bring them back.
  it("never shows the tokens in its text form", () => {
    const text = String(new UserTokenModel({ accessToken: "secret-a", refreshToken: "secret-r" }));
    expect(text).not.toMatch(/secret/);
  });
});

describe("date-time texts", () => {
  // A text without a zone is local time, even a bare date. An offset is applied, so 09:26:53+02:00
  // is 07:26:53 UTC, and .589123 is cut to 589 milliseconds. Month 13, a bare number and an empty
  // text give null.
  it.each([
    ["2024-03-14T09:26:53.589", new Date(2024, 2, 14, 9, 26, 53, 589)],
    ["2024-03-14 09:26:53", new Date(2024, 2, 14, 9, 26, 53)],
    ["2024-03-14", new Date(2024, 2, 14)],
    ["2024-03-14T09:26:53.589123Z", new Date(Date.UTC(2024, 2, 14, 9, 26, 53, 589))],
    ["2024-03-14T09:26:53+02:00", new Date(Date.UTC(2024, 2, 14, 7, 26, 53))],
    ["3600", null],
    ["2024-13-01", null],
    ["", null],
  ])("%s", (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  it("writes local time without a zone", () => {
    // Each part is padded to a fixed width: month 1 becomes 01 and 6 milliseconds become 006.
    expect(formatLocalIso(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe("2024-01-02T03:04:05.006");
  });
});

describe("CTTokenModel", () => {
  // Both members may be absent, and an unknown member such as error is ignored, so an error object
  // reads as an empty token.
  it.each([
    [{ authToken: "t", expiresTimestamp: 1_700_000_000_000 }, new CTTokenModel("t", 1_700_000_000_000)],
    [{}, new CTTokenModel()],
    [{ error: "_createRequestFromRESTMethod error" }, new CTTokenModel()],
  ])("reads %j", (json, expected) => {
    expect(CTTokenModel.fromJson(json)).toEqual(expected);
  });

  // A member of the wrong type fails instead of counting as absent. Each row is wrapped in its own
  // list, so the last one passes an empty array, which is refused as well.
  it.each([[{ authToken: 5 }], [{ expiresTimestamp: "soon" }], [[]]])("fails on %j", (json) => {
    expect(() => CTTokenModel.fromJson(json)).toThrow(ModelParseError);
  });
});
