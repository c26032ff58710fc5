// Building the service's requests: addresses, the common headers and query strings.
import { toLatinDigits } from "../document/digits";

/** The base with one trailing "/" removed, then the path (which begins with "/"). */
export function joinUrl(baseUrl: string, path: string): string {
  return (baseUrl.endsWith("/") ? baseUrl.slice(0, -1) : baseUrl) + path;
}

/** The URL-decoded value of the first cookie called `name`, or null. */
export function cookieValue(cookieText: string, name: string): string | null {
  const prefix = `${name}=`;
  const cookie = cookieText.split("; ").find((part) => part.startsWith(prefix));
  if (cookie === undefined) return null;
  const raw = cookie.slice(prefix.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export interface HeaderSources {
  token?: string | null;
  /** The page's cookie text (`document.cookie`). */
  cookies: string;
}

/** The headers every request carries: the login and the anti-forgery token read from the cookie. */
export function requestHeaders(
  extra: Record<string, string>,
  sources: HeaderSources,
): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: "application/json",
    "X-Requested-With": "XMLHttpRequest",
    ...extra,
  };
  if (sources.token) headers.Authorization = `Bearer ${sources.token}`;
  const xsrf = cookieValue(sources.cookies, "XSRF-TOKEN");
  if (xsrf !== null) headers["X-XSRF-TOKEN"] = xsrf;
  return headers;
}

/** A query string of the given values in order, leaving out null and undefined; digits in Latin. */
export function queryString(values: ReadonlyArray<readonly [string, unknown]>): string {
  const params = new URLSearchParams();
  for (const [name, value] of values) {
    if (value !== null && value !== undefined) params.append(name, toLatinDigits(value));
  }
  return params.toString();
}

/** The page's cookies, or none off the page (Node, workers). */
export function pageCookies(): string {
  return typeof document === "undefined" ? "" : document.cookie;
}
