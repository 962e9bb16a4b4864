import { Linking } from 'react-native';

import type { Links } from '../ports';

/**
 * The site's links that Android hands to the app. The activity is single-task, so a link that
 * arrives while it exists comes as a new intent, which React Native reports as a 'url' event;
 * the intent that created the activity is the initial URL.
 */
export const nativeLinks: Links = {
  getInitialLink: () => Linking.getInitialURL(),
  onLinkOpened(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
