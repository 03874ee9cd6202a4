import type { ServerResponse } from 'node:http';

// Pages load their scripts, styles and fonts from the console alone; styles may be inline, as
// the page's component library writes them at run time. Photos show from the console or as blobs.
const PAGE_POLICY = [
  "default-src 'self'",
  "img-src 'self' blob: data:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

// What the API sends is data, photos from anyone among it: never a page that could run.
const API_POLICY = "default-src 'none'; frame-ancestors 'self'; sandbox";

export function securityHeaders(res: ServerResponse, api: boolean): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('X-Frame-Options', 'SAMEORIGIN');
  // The first address carries the key; nothing the console links to should learn it.
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('Content-Security-Policy', api ? API_POLICY : PAGE_POLICY);
  if (api) res.setHeader('Cache-Control', 'no-store');
}
