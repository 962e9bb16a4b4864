import { bridgeTag, injectAtDocumentStart } from '../inject';

const TAG = '<script>bridge()</script>';

describe('the bridge injection', () => {
  it.each([
    [
      'a page with a head',
      '<!doctype html><html><HEAD lang="en"><title>x</title></HEAD><body></body></html>',
      '<!doctype html><html><HEAD lang="en"><script>bridge()</script><title>x</title></HEAD><body></body></html>',
    ],
    [
      'a page whose only head-like tag is a header',
      '<html><body><header>x</header></body></html>',
      '<html><head><script>bridge()</script></head><body><header>x</header></body></html>',
    ],
    [
      'a page with only a doctype',
      '<!DOCTYPE html>\n<p>hello</p>',
      '<!DOCTYPE html><script>bridge()</script>\n<p>hello</p>',
    ],
    ['a bare fragment', '<p>hello</p>', '<script>bridge()</script><p>hello</p>'],
  ])('puts the bridge before anything else of %s', (_case, page, expected) => {
    expect(injectAtDocumentStart(page, TAG)).toBe(expected);
  });

  it('hands the channel names to the script in an attribute that cannot be broken out of', () => {
    expect(bridgeTag('  run();\n', ['TarnwickAndroid', 'a"b&c'])).toBe(
      '<script data-channels="[&quot;TarnwickAndroid&quot;,&quot;a\\&quot;b&amp;c&quot;]">run();</script>',
    );
  });
});
