/*
 * Pins down two sets of pure helpers, the tag-to-type mapping and the customer service links, by
 * calling them directly with no component rendered.
 */
import { describe, expect, it } from "vitest";
import { mailtoUrl, telUrl } from "./account_links";
import { membershipTypeOf } from "./MembershipView";

describe("the membership sheet's type", () => {
  // The rows cover an unknown tag before a known one, two known tags, no known tag, an empty list,
  // and values that are not lists.
  it.each([
    [["vip", "yearly_member"], "YEARLY-MEMBER"],
    [["monthly_member", "employee"], "MONTHLY-MEMBER"],
    [["employee"], "EMPLOYEE"],
    [["vip", "gold"], "NON-MEMBER"],
    [[], "NON-MEMBER"],
    ["", "NON-MEMBER"],
    [null, "NON-MEMBER"],
  ])("tags %j give %s", (tags, type) => {
    expect(membershipTypeOf(tags)).toBe(type);
  });
});

describe("customer service links", () => {
  // Separators go, but a leading plus stays because international numbers need it.
  it.each([
    ["1-800-555-0142", "tel:18005550142"],
    ["+1 (212) 555-0101", "tel:+12125550101"],
  ])("telephone %j → %j", (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it("an e-mail address cannot add headers or a body to the mail", () => {
    expect(mailtoUrl("help@tallowen.example")).toBe("mailto:help@tallowen.example");
    // "?", "=" and "&" must come out percent-encoded, or a mail program would read bcc and body as
    // fields; "@" is kept readable.
    expect(mailtoUrl("x@y.example?bcc=z@evil.example&body=hi")).toBe(
      "mailto:x@y.example%3Fbcc%3Dz@evil.example%26body%3Dhi",
    );
  });
});
