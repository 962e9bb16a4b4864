import { assetLinksCommand, fingerprints } from '../assetLinks';

const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const OTHER =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const ENV = {
  TARNWICK_SITE_ORIGIN: 'https://forum.grendlemoor.org:8443',
  TARNWICK_ANDROID_APPLICATION_ID: 'org.grendlemoor.tarnwick',
};

describe('npm run assetlinks', () => {
  it('prints the exact file for the build’s application id and says where it goes', () => {
    const { file, note } = assetLinksCommand(['--sha256', `${FINGERPRINT},${OTHER}`], ENV);
    expect(JSON.parse(file)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.grendlemoor.tarnwick',
          sha256_cert_fingerprints: [FINGERPRINT, OTHER],
        },
      },
    ]);
    expect(file.endsWith(']\n')).toBe(true);
    expect(note).toBe(
      'Publish this as https://forum.grendlemoor.org/.well-known/assetlinks.json (status 200, ' +
        'Content-Type: application/json, no redirect), for the application id org.grendlemoor.tarnwick.',
    );
  });

  it.each([
    ['lower case', FINGERPRINT.toLowerCase()],
    ['without colons', FINGERPRINT.replaceAll(':', '')],
    ['with blanks around it', ` ${FINGERPRINT} `],
  ])('takes a fingerprint written in %s, as keytool writes it', (_case, text) => {
    expect(fingerprints([text])).toEqual([FINGERPRINT]);
  });

  it('takes several --sha256 options and lists each fingerprint once', () => {
    expect(fingerprints([FINGERPRINT, `${OTHER},${FINGERPRINT.toLowerCase()}`])).toEqual([
      FINGERPRINT,
      OTHER,
    ]);
  });

  it.each([
    [
      'a SHA-1 fingerprint',
      '5E:8F:16:06:2E:A3:CD:2C:4A:0D:54:78:76:BA:A6:F3:8C:AB:F6:25',
      'is a SHA-1 fingerprint',
    ],
    ['one byte short', FINGERPRINT.slice(3), 'is no SHA-256 fingerprint'],
    ['a byte that is not hex', FINGERPRINT.replace('14', 'G4'), 'is no SHA-256 fingerprint'],
    ['an empty entry', `${FINGERPRINT},`, '"" is no SHA-256 fingerprint'],
  ])('refuses %s, naming it', (_case, text, problem) => {
    expect(() => fingerprints([text])).toThrow(problem);
  });

  it('names every bad fingerprint in the one error', () => {
    expect(() => fingerprints(['12:34,AB'])).toThrow(
      /"12:34" is no SHA-256 fingerprint.*\n"AB" is no SHA-256 fingerprint/,
    );
  });

  it.each([
    ['no fingerprint', [], 'no --sha256 fingerprint given'],
    ['an option it does not know', ['--sha1', FINGERPRINT], "Unknown option '--sha1'"],
  ])('refuses %s', (_case, argv, problem) => {
    expect(() => assetLinksCommand(argv, ENV)).toThrow(problem);
  });

  it('refuses build settings that the build itself would refuse', () => {
    expect(() =>
      assetLinksCommand(['--sha256', FINGERPRINT], { TARNWICK_ANDROID_APPLICATION_ID: 'tarnwick' }),
    ).toThrow('TARNWICK_ANDROID_APPLICATION_ID is "tarnwick"');
  });
});
