import type { ServerResponse } from 'node:http';

/** A refusal that leaves as its status and one Spanish sentence. */
export class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** More for the page beside the sentence: the live week, the problems found. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A page of its own for a refusal outside the API: what happened and what to do. */
export function sendPage(res: ServerResponse, status: number, title: string, text: string): void {
  const html =
    `<!doctype html><html lang="es"><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
  });
  res.end(html);
}
