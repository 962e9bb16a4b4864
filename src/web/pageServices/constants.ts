// Bounds of what a page hands over: the file's size in pieces the channel carries comfortably.

/** Bytes of a file in one message: a multiple of 3, so each piece is whole base64 (512 KiB of text). */
export const DOWNLOAD_CHUNK_BYTES = 384 * 1024;
/** The base64 text of one piece, at most. */
export const DOWNLOAD_CHUNK_CHARS = (DOWNLOAD_CHUNK_BYTES / 3) * 4;
/** The largest file a page may hand over. */
export const MAX_DOWNLOAD_BYTES = 50 * 1024 * 1024;
/** What the page is told when its file is over the bound. */
export const TOO_LARGE_TEXT = 'Files larger than 50 MB cannot be saved in the app.';
export const NOT_SAVED_TEXT = 'The file could not be saved.';
/** A transfer the page stops feeding for this long is dropped, with what was written of it. */
export const DOWNLOAD_STALL_MS = 15_000;
/** The event the page hears each download's outcome by. */
export const DOWNLOAD_EVENT = 'tarnwickdownload';
