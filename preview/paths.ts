// Where the preview keeps its own files on the one origin it shares with the site: a path that a
// site is unlikely to use, so that a site rooted at "/" is served whole.
export const PREVIEW_PATH = '/__tarnwick';
