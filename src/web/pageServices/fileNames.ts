// The names under which files that pages hand over are kept: never a path, never a control
// character, always with an extension that says what the file is.

const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/json': 'json',
  'application/octet-stream': 'bin',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'audio/mpeg': 'mp3',
  'image/gif': 'gif',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/svg+xml': 'svg',
  'image/webp': 'webp',
  'text/calendar': 'ics',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/plain': 'txt',
  'video/mp4': 'mp4',
};

const FALLBACK_TYPE = 'application/octet-stream';
const FALLBACK_NAME = 'download';
/** Android allows 255 bytes; this leaves room for " (12)" and a multi-byte script. */
const MAX_NAME_CHARS = 80;

/** The type without parameters, in lower case; anything that is not type/subtype is unknown. */
export function safeMimeType(mimeType: string): string {
  const bare = mimeType.split(';')[0].trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(bare)
    ? bare
    : FALLBACK_TYPE;
}

/**
 * The page's name for a file, made safe to keep: the last part of a path, without control or
 * direction-changing characters and without those Android's storage refuses, never hidden (no
 * leading dot), and with an extension from the type where it has none.
 */
export function safeFileName(requested: string, mimeType: string): string {
  const lastPart = requested.split(/[/\\]/).pop() ?? '';
  const cleaned = lastPart
    // Controls (C0, DEL, C1) and the marks that make "exe.pdf" read as "fdp.exe".
    .replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/["*:<>?|]/g, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  const name = cleaned === '' ? FALLBACK_NAME : cleaned;
  const dot = name.lastIndexOf('.');
  const hasExtension = dot > 0 && dot < name.length - 1;
  const stem = hasExtension ? name.slice(0, dot) : name;
  const extension = hasExtension
    ? name.slice(dot + 1)
    : (EXTENSIONS[safeMimeType(mimeType)] ?? EXTENSIONS[FALLBACK_TYPE]);
  const room = Math.max(1, MAX_NAME_CHARS - extension.length - 1);
  return `${Array.from(stem).slice(0, room).join('')}.${Array.from(extension).slice(0, 16).join('')}`;
}
