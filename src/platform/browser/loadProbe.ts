// What the web view asks the browser before a frame shows a page: an iframe cannot tell a failed
// load from others, and a file served as an attachment is a download rather than a page.

/** How long a request without a network takes to fail. */
export const OFFLINE_FAILURE_MS = 200;

export function isAttachment(response: Response): boolean {
  return /^\s*attachment/i.test(response.headers.get('content-disposition') ?? '');
}

/** The file name as react-native-webview makes it: the header's, else the URL's last part. */
export function attachmentName(url: string, disposition: string): string {
  const quoted = /filename\s*=\s*"([^"]*)"/i.exec(disposition);
  const bare = /filename\s*=\s*([^;\s]+)/i.exec(disposition);
  const fromUrl = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  const name = quoted?.[1] ?? bare?.[1] ?? fromUrl;
  return (name || 'downloadfile').replace(/[\\/%"]/g, '_');
}

export function probeInit(url: string, userAgent: string | null, signal: AbortSignal): RequestInit {
  if (new URL(url).origin === window.location.origin) {
    return {
      signal,
      cache: 'no-store',
      credentials: 'same-origin',
      headers: userAgent === null ? {} : { 'User-Agent': userAgent },
    };
  }
  // Other origins answer only opaque probes, which carry no headers of the page's choosing.
  return { signal, cache: 'no-store', credentials: 'include', mode: 'no-cors' };
}
