/**
 * @jest-environment node
 */
import { Readable } from 'node:stream';
import { text } from 'node:stream/consumers';

import { injectingStream, parseSiteUrl, previewCookie, previewLocation } from '../liveSite';

const SITE = new URL('http://localhost:3000/');
const PREVIEW = 'http://127.0.0.1:8080';

describe('the --site-url option', () => {
  it.each(['localhost:3000', 'ftp://localhost/', 'http://user:pw@localhost:3000', 'nonsense'])(
    'refuses %s, naming the option and the form it must have',
    (value) => {
      expect(() => parseSiteUrl(value)).toThrow(
        /^--site-url must be an http:\/\/ or https:\/\/ URL/,
      );
    },
  );

  it('takes an http or https URL with a path', () => {
    expect(parseSiteUrl('https://dev.example:8443/base').href).toBe(
      'https://dev.example:8443/base',
    );
  });
});

describe('a redirect from the live site', () => {
  it.each([
    [
      'the site’s own address',
      'http://localhost:3000/app/next?x=1#top',
      `${PREVIEW}/app/next?x=1#top`,
    ],
    ['a path', '/app/next', '/app/next'],
    ['another port of the same host', 'http://localhost:4000/app', 'http://localhost:4000/app'],
    ['another site', 'https://accounts.example/login', 'https://accounts.example/login'],
  ])('to %s goes where the web view stays on its origin', (_case, location, expected) => {
    expect(previewLocation(location, SITE, PREVIEW)).toBe(expected);
  });

  it.each([
    ['a page under its path', 'http://localhost:3000/base/app?x=1', `${PREVIEW}/app?x=1`],
    ['its path itself', 'http://localhost:3000/base', `${PREVIEW}/`],
    ['a page outside its path', 'http://localhost:3000/other', 'http://localhost:3000/other'],
  ])(
    'of a site under a path, to %s, drops the path the preview adds',
    (_case, location, expected) => {
      expect(previewLocation(location, new URL('http://localhost:3000/base'), PREVIEW)).toBe(
        expected,
      );
    },
  );
});

describe('a cookie from the live site', () => {
  it.each([
    ['for the site’s host', 'a=1; Domain=localhost; Path=/', 'a=1; Path=/'],
    ['for the site’s host with a dot', 'a=1; path=/; domain=.LOCALHOST', 'a=1; path=/'],
    ['without a domain', 'a=1; Path=/; HttpOnly', 'a=1; Path=/; HttpOnly'],
    ['for another domain', 'a=1; Domain=example.org', 'a=1; Domain=example.org'],
  ])('%s is kept for the preview’s host', (_case, cookie, expected) => {
    expect(previewCookie(cookie, SITE)).toBe(expected);
  });
});

describe('the bridge in a streamed page', () => {
  const TAG = '<script>bridge()</script>';
  const through = (pieces: (string | Buffer)[]) =>
    text(Readable.from(pieces.map((piece) => Buffer.from(piece))).pipe(injectingStream(TAG)));

  it('goes in once the head tag has arrived, even split across pieces', async () => {
    await expect(
      through(['<!doctype html><html><he', 'ad lang="en">', '<title>x</title></head>']),
    ).resolves.toBe(
      '<!doctype html><html><head lang="en"><script>bridge()</script><title>x</title></head>',
    );
  });

  it('makes a head for a page whose body comes without one', async () => {
    await expect(through(['<html><bo', 'dy><p>hi</p></body></html>'])).resolves.toBe(
      '<html><head><script>bridge()</script></head><body><p>hi</p></body></html>',
    );
  });

  it('keeps the bytes of a page in another charset', async () => {
    const page = Buffer.from([...Buffer.from('<head>'), 0xe9, 0xff, ...Buffer.from('</head>')]);
    const out = Readable.from([page]).pipe(injectingStream(TAG));
    const chunks: Buffer[] = [];
    for await (const chunk of out) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks)).toEqual(
      Buffer.concat([
        Buffer.from(`<head>${TAG}`),
        Buffer.from([0xe9, 0xff]),
        Buffer.from('</head>'),
      ]),
    );
  });
});
