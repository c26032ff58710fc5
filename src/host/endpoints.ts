// Where the editor's server and the service's site pages are. The four host names are build
// settings; an empty name stands for the page's own origin, so that a local build served by the
// reference server keeps the API and every site page on that one origin.
import type { LaunchInfo } from "./host-protocol";

export interface HostNames {
  siteHost: string;
  apiHost: string;
  testSiteHost: string;
  testApiHost: string;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === "string" ? value.trim() : fallback;
}

const env: Record<string, unknown> = import.meta.env ?? {};

export const HOST_NAMES: HostNames = Object.freeze({
  siteHost: setting(env.VITE_SITE_HOST, "velmora.ir"),
  apiHost: setting(env.VITE_API_HOST, "api.velmora.ir"),
  testSiteHost: setting(env.VITE_TEST_SITE_HOST, ""),
  testApiHost: setting(env.VITE_TEST_API_HOST, ""),
});

export interface PageLocation {
  /** The page's host name, as `location.hostname` gives it. */
  hostname: string;
  launch: LaunchInfo | null;
  /** The `api` launch parameter, when given. */
  apiParam?: string | null;
}

function httpsOrigin(host: string): string {
  return host === "" ? "" : `https://${host}`;
}

function withoutWww(hostname: string): string {
  return hostname.toLowerCase().replace(/^www\./, "");
}

/** The API host paired with the site host the page is on, or undefined off both sites. */
function pairedApiHost(hostname: string, hosts: HostNames): string | undefined {
  const site = withoutWww(hostname);
  if (site === "") return undefined;
  if (hosts.siteHost !== "" && site === hosts.siteHost.toLowerCase()) return hosts.apiHost;
  if (hosts.testSiteHost !== "" && site === hosts.testSiteHost.toLowerCase()) return hosts.testApiHost;
  return undefined;
}

export function apiBase(page: PageLocation, hosts: HostNames = HOST_NAMES): string {
  if (page.launch) return page.launch.apiBase;
  // Only the two known API origins, written exactly: a page address must not send the customer's
  // session to a server of someone else's choosing.
  const known = [hosts.apiHost, hosts.testApiHost].filter((h) => h !== "").map(httpsOrigin);
  if (page.apiParam && known.includes(page.apiParam)) return page.apiParam;
  const paired = pairedApiHost(page.hostname, hosts);
  if (paired !== undefined) return httpsOrigin(paired);
  return "";
}

export function siteBase(page: PageLocation, hosts: HostNames = HOST_NAMES): string {
  if (page.launch) return page.launch.siteBase;
  if (pairedApiHost(page.hostname, hosts) !== undefined) return "";
  if (hosts.apiHost !== "" && page.hostname.toLowerCase() === hosts.apiHost.toLowerCase())
    return httpsOrigin(hosts.siteHost);
  return httpsOrigin(hosts.testSiteHost);
}
