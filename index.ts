import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { Root } from './src/app/Root';
import { main } from './src/app/main';
import { loadSettings } from './src/config/settings';
import { createPlatform } from './src/platform/createPlatform';

const settings = loadSettings();
const { platform, Frame } = createPlatform();
// main registers the background push handler before the root component, as the messaging
// library requires. A headless start, for a data message while the app is closed, mounts no root.
main(platform);

registerRootComponent(() =>
  createElement(Frame, null, createElement(Root, { platform, settings })),
);
