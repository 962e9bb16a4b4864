import { appLinkData, appLinkPaths } from './appLinks';

describe('the claim of the site’s links', () => {
  it('covers each path and everything below it, never a longer name beside it', () => {
    expect(appLinkData('https://tarnwick.example', appLinkPaths('/app, /events/2026'))).toEqual([
      { scheme: 'https', host: 'tarnwick.example', path: '/app' },
      { scheme: 'https', host: 'tarnwick.example', pathPrefix: '/app/' },
      { scheme: 'https', host: 'tarnwick.example', path: '/events/2026' },
      { scheme: 'https', host: 'tarnwick.example', pathPrefix: '/events/2026/' },
    ]);
  });

  it('claims the whole site for "/"', () => {
    expect(appLinkData('https://tarnwick.example', ['/'])).toEqual([
      { scheme: 'https', host: 'tarnwick.example', pathPrefix: '/' },
    ]);
  });

  it('names the port of an origin that has one', () => {
    expect(appLinkData('https://tarnwick.example:8443', ['/app'])).toEqual([
      { scheme: 'https', host: 'tarnwick.example', port: '8443', path: '/app' },
      { scheme: 'https', host: 'tarnwick.example', port: '8443', pathPrefix: '/app/' },
    ]);
  });
});
