// The URL class that reads URLs by the WHATWG rules, as browsers and the Android web view do.
// Node (app.config.ts, the release checks) and browsers have one of their own.
export const WhatwgURL: typeof URL = globalThis.URL;
