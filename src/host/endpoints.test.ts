/*
 * Checks how the API origin and the site origin follow from where the page runs. Both tables walk
 * the order of precedence: launch information first, then the page's host name, with the `api`
 * parameter between them for the API. An expected "" means the page's own origin. The last test
 * blanks the test hosts, which is how a local run stays on one origin.
 */
import { describe, expect, it } from "vitest";
import { apiBase, type HostNames, siteBase } from "./endpoints";

/**
 * Passed to every call, so the build settings behind `HOST_NAMES` do not decide a result.
 */
const HOSTS: HostNames = {
  siteHost: "shop.test",
  apiHost: "api.shop.test",
  testSiteHost: "staging.shop.test",
  testApiHost: "api.staging.shop.test",
};
/**
 * Neither origin occurs in `HOSTS`, so a result equal to one can only come from the launch
 * information.
 */
const LAUNCH = { apiBase: "https://app-api.example", siteBase: "https://app-site.example" };

// On localhost no site is paired, so a refused parameter shows as "". The plain http row sits on
// shop.test instead: there the refused value falls through to the pairing, which gives the https
// origin.
describe("API base", () => {
  it.each([
    [
      "launch information wins",
      { hostname: "shop.test", launch: LAUNCH, apiParam: "https://api.shop.test" },
      LAUNCH.apiBase,
    ],
    [
      "the exact production API origin",
      { hostname: "localhost", launch: null, apiParam: "https://api.shop.test" },
      "https://api.shop.test",
    ],
    [
      "the exact test API origin",
      { hostname: "localhost", launch: null, apiParam: "https://api.staging.shop.test" },
      "https://api.staging.shop.test",
    ],
    [
      "a trailing slash is ignored",
      { hostname: "localhost", launch: null, apiParam: "https://api.shop.test/" },
      "",
    ],
    [
      "another host is ignored",
      { hostname: "localhost", launch: null, apiParam: "https://evil.example" },
      "",
    ],
    [
      "plain http is ignored",
      { hostname: "shop.test", launch: null, apiParam: "http://api.shop.test" },
      "https://api.shop.test",
    ],
    ["on the site, its paired API", { hostname: "www.shop.test", launch: null }, "https://api.shop.test"],
    [
      "on the test site, its paired API",
      { hostname: "staging.shop.test", launch: null },
      "https://api.staging.shop.test",
    ],
    ["elsewhere, the page's own origin", { hostname: "127.0.0.1", launch: null }, ""],
  ])("%s", (_, page, expected) => {
    expect(apiBase(page, HOSTS)).toBe(expected);
  });
});

// A page on either site needs no prefix. api.shop.test is not a site host, so it passes the
// pairing check and is matched against `apiHost` next.
describe("site base", () => {
  it.each([
    ["launch information wins", { hostname: "shop.test", launch: LAUNCH }, LAUNCH.siteBase],
    ["on the site: same origin", { hostname: "www.shop.test", launch: null }, ""],
    ["on the test site: same origin", { hostname: "staging.shop.test", launch: null }, ""],
    [
      "on the production API host: the production site",
      { hostname: "api.shop.test", launch: null },
      "https://shop.test",
    ],
    ["anywhere else: the test site", { hostname: "127.0.0.1", launch: null }, "https://staging.shop.test"],
  ])("%s", (_, page, expected) => {
    expect(siteBase(page, HOSTS)).toBe(expected);
  });

  it("stays on the page's own origin when no test hosts are set (a local run)", () => {
    const local = { ...HOSTS, testSiteHost: "", testApiHost: "" };
    expect(siteBase({ hostname: "127.0.0.1", launch: null }, local)).toBe("");
    expect(apiBase({ hostname: "127.0.0.1", launch: null }, local)).toBe("");
    // An unset test host must not turn "https://" into an accepted `api` value.
    expect(apiBase({ hostname: "127.0.0.1", launch: null, apiParam: "https://" }, local)).toBe("");
  });
});
