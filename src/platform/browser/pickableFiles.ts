// The files on the simulated phone that the system's file chooser offers a page, and the photo
// its camera takes: small, so a page can read them at once.

export interface DeviceFile {
  name: string;
  type: string;
  /** The file's bytes, in base64. */
  base64: string;
}

// A 2 x 2 PNG in the accent green.
const GREEN_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAD0lEQVR42mNgeFYGQhAKACRGBXE1IT0AAAAAAElFTkSuQmCC';

function base64Of(text: string): string {
  return btoa(text);
}

const DEVICE_FILES: readonly DeviceFile[] = [
  { name: 'lakeside.png', type: 'image/png', base64: GREEN_PNG },
  { name: 'meeting-notes.txt', type: 'text/plain', base64: base64Of('Bring the maps.\n') },
  {
    name: 'timetable.csv',
    type: 'text/csv',
    base64: base64Of('stop,time\nHarbour,09:10\nChurch,09:25\n'),
  },
];

/** What the camera app hands back for a capture input. */
export const CAMERA_PHOTO: DeviceFile = {
  name: 'camera-photo.png',
  type: 'image/png',
  base64: GREEN_PNG,
};

/** Whether a file matches an input's `accept` list (MIME types, `type/*` and extensions). */
function accepts(accept: readonly string[], file: DeviceFile): boolean {
  if (accept.length === 0) return true;
  const name = file.name.toLowerCase();
  return accept.some((entry) => {
    const wanted = entry.trim().toLowerCase();
    if (wanted === '') return true;
    if (wanted.startsWith('.')) return name.endsWith(wanted);
    if (wanted.endsWith('/*')) return file.type.startsWith(wanted.slice(0, -1));
    return file.type === wanted;
  });
}

/** The files the chooser lists for an input: those it accepts. */
export function filesFor(accept: readonly string[]): DeviceFile[] {
  return DEVICE_FILES.filter((file) => accepts(accept, file));
}
