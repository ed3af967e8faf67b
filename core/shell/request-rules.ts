// Which addresses the window may reach: the page's own origin (its files over http and its bridge
// socket), blob: and data:, and in development the dev server and its socket. Never file://.

export interface RequestRules {
  /** http origins whose files the page may load, "http://127.0.0.1:<port>". */
  origins: readonly string[];
  /** Exact web-socket addresses (origin and path) the page may open. */
  sockets: readonly string[];
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export function requestAllowed(url: string, rules: RequestRules): boolean {
  if (url.startsWith("blob:") || url.startsWith("data:")) return true;
  const parsed = parse(url);
  if (!parsed || parsed.username || parsed.password) return false;
  if (parsed.protocol === "http:") return rules.origins.includes(parsed.origin);
  if (parsed.protocol === "ws:") return rules.sockets.includes(`${parsed.origin}${parsed.pathname}`);
  return false;
}

/** A main-frame navigation may only (re)load the page's own address, or the dev server's pages. */
export function navigationAllowed(url: string, pageUrls: readonly string[], devUrl: string | null): boolean {
  const parsed = parse(url);
  if (!parsed) return false;
  parsed.hash = "";
  const target = parsed.href;
  if (devUrl && parsed.protocol === "http:" && target.startsWith(`${devUrl}/`)) return true;
  return pageUrls.some((page) => {
    const known = parse(page);
    if (!known) return false;
    known.hash = "";
    return known.href === target;
  });
}
