import { Linking } from 'react-native';

import { nativeLinks } from '../links';

describe('native links', () => {
  it.each([
    ['the link that started the app', 'https://site.example/app/news'],
    ['none when something else started it', null],
  ])('gives %s', async (_case, url) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await expect(nativeLinks.getInitialLink()).resolves.toBe(url);
  });

  it('hands on each link delivered to the running app until unsubscribed', () => {
    let deliver: ((event: { url: string }) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((event, handler) => {
      expect(event).toBe('url');
      deliver = handler;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const heard: string[] = [];
    const unsubscribe = nativeLinks.onLinkOpened((url) => heard.push(url));
    deliver?.({ url: 'https://site.example/app/a' });
    deliver?.({ url: 'https://site.example/app/b' });
    expect(heard).toEqual(['https://site.example/app/a', 'https://site.example/app/b']);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
