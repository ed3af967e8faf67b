// The page's content security policy. The built page carries it in a meta element and the core's
// page server may send the same text as a header; the development server's page needs the looser
// form, since its hot reload runs an inline preamble script.

const LOOPBACK_CONNECT = "http://127.0.0.1:* ws://127.0.0.1:*";

function policy(scriptSrc: string): string {
  return [
    "default-src 'self'",
    `script-src ${scriptSrc}`,
    "worker-src 'self'",
    "font-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src 'self' ${LOOPBACK_CONNECT}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join("; ");
}

/** The policy of the built page. */
export const PAGE_CSP = policy("'self'");

/** The policy of the page served by the development server. */
export const DEV_PAGE_CSP = policy("'self' 'unsafe-inline'");
