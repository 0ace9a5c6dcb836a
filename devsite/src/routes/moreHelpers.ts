/*
 * Wraps ready markup in a complete Russian-language page with its styles inline, so the page needs
 * no other request to be displayed.
 */
import { escapeHtml } from '../http';

const STYLE = `body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f5f7fb;color:#2e3e55}
main{max-width:420px;margin:0 auto;padding:32px 20px}h1{font-size:22px;margin:0 0 16px}
.amount{font-size:32px;font-weight:700;margin:8px 0 24px}.what{font-size:17px;font-weight:600;margin:0}
.when,.note{color:#6b7a90}form{margin:0 0 12px}button{width:100%;padding:14px;border:0;border-radius:12px;
background:#027676;color:#fff;font-size:17px;font-weight:600;cursor:pointer}button.ghost{background:#e3e8f0;color:#2e3e55}`;

/** A small standalone HTML page in the site's colours (the registration payment page). */
export function htmlPage(title: string, body: string): string {
  // Only `title` is escaped here. `body` goes in as markup, so a caller must escape any user text
  // before putting it there.
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}
