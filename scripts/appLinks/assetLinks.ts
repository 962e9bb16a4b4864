// The Digital Asset Links file through which the site vouches for the app, so that Android opens
// the site's links in it: `npm run assetlinks -- --sha256 <fingerprint>[,<fingerprint>]`.
import { parseArgs } from 'node:util';

import { readBuildSettings } from '../../src/config/buildSettings';

export const USAGE =
  'usage: npm run --silent assetlinks -- --sha256 <fingerprint>[,<fingerprint>...] > assetlinks.json';

const SHA256_BYTES = 32;
const SHA1_BYTES = 20;

/** A certificate's SHA-256 fingerprint as keytool and Play Console print it: AB:CD:…, upper case. */
export function fingerprint(text: string): string {
  const value = text.trim();
  const pairs = value.includes(':') ? value.split(':') : (value.match(/.{1,2}/g) ?? []);
  const valid = pairs.every((pair) => /^[0-9a-fA-F]{2}$/.test(pair));
  if (valid && pairs.length === SHA256_BYTES) return pairs.join(':').toUpperCase();
  if (valid && pairs.length === SHA1_BYTES) {
    throw new Error(`"${value}" is a SHA-1 fingerprint; App Links need the certificate's SHA-256`);
  }
  throw new Error(
    `"${value}" is no SHA-256 fingerprint: expected 32 bytes in hex, as keytool prints them (AB:CD:…:EF)`,
  );
}

/** Every fingerprint of the --sha256 values, each a comma-separated list; duplicates once. */
export function fingerprints(values: readonly string[]): string[] {
  const problems: string[] = [];
  const found: string[] = [];
  for (const item of values.flatMap((value) => value.split(','))) {
    try {
      found.push(fingerprint(item));
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
  if (found.length === 0) throw new Error('no --sha256 fingerprint given');
  return [...new Set(found)];
}

/** The file's exact text: the app may handle all the site's URLs it claims. */
export function assetLinksFile(applicationId: string, certificates: readonly string[]): string {
  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: applicationId,
      sha256_cert_fingerprints: certificates,
    },
  };
  return `${JSON.stringify([statement], null, 2)}\n`;
}

/** The command: the file for the build's application id, and a note on where it goes. */
export function assetLinksCommand(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): { file: string; note: string } {
  const { values } = parseArgs({
    args: [...argv],
    options: { sha256: { type: 'string', multiple: true } },
    strict: true,
    allowPositionals: false,
  });
  const certificates = fingerprints(values.sha256 ?? []);
  const { siteOrigin, androidApplicationId } = readBuildSettings(env);
  const host = new URL(siteOrigin).hostname;
  return {
    file: assetLinksFile(androidApplicationId, certificates),
    note:
      `Publish this as https://${host}/.well-known/assetlinks.json (status 200, ` +
      'Content-Type: application/json, no redirect), for the application id ' +
      `${androidApplicationId}.`,
  };
}
