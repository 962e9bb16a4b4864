// Puts the web view bridge at the very start of a page, where the Android web view runs its
// document-start scripts: before anything the page itself loads or runs.

/** The page with `tag` as the first thing in its head (a head is made when it has none). */
export function injectAtDocumentStart(html: string, tag: string): string {
  const head = /<head\b[^>]*>/i.exec(html);
  if (head) return insert(html, head.index + head[0].length, tag);
  const root = /<html\b[^>]*>/i.exec(html);
  if (root) return insert(html, root.index + root[0].length, `<head>${tag}</head>`);
  const doctype = /^\s*<!doctype\b[^>]*>/i.exec(html);
  return insert(html, doctype ? doctype[0].length : 0, tag);
}

function insert(text: string, at: number, addition: string): string {
  return text.slice(0, at) + addition + text.slice(at);
}

/** The inline script element that runs the bridge with the app's channel names. */
export function bridgeTag(source: string, channels: readonly string[]): string {
  const names = JSON.stringify(channels).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<script data-channels="${names}">${source.trim()}</script>`;
}
