// The web view's own error page, which Chromium shows for a load that failed.

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export function errorPage(url: string, description: string): string {
  return `<!doctype html><meta name="viewport" content="width=device-width"><body style="font:16px sans-serif;color:#202124;padding:24px">
<h1 style="font-size:22px;font-weight:500">Webpage not available</h1>
<p>The webpage at <strong>${escapeHtml(url)}</strong> could not be loaded because:</p>
<p data-testid="web-view-error">${escapeHtml(description)}</p>`;
}
