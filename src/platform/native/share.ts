import { Share } from 'react-native';

import type { ShareSheet } from '../ports';

/**
 * React Native's Share. On Android it carries a subject and one text, so the text and the URL
 * go together as the text, as Chrome shares them; it answers 'shared' once the chooser is up.
 */
export const nativeShareSheet: ShareSheet = {
  async share({ title, text, url }) {
    const message = [text, url].filter((part) => part !== undefined && part !== '').join('\n');
    const result = await Share.share({ title, message }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
