import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { Root } from './src/app/Root';
import { main } from './src/app/main';
import { loadSettings } from './src/config/settings';
import { createPlatform } from './src/platform/createPlatform';

const settings = loadSettings();
const { platform, Frame } = createPlatform();
// The background push handler is registered inside main's first, synchronous steps: before the
// root component, as the messaging library requires.
const started = main(platform);

registerRootComponent(() =>
  createElement(Frame, null, createElement(Root, { platform, settings, started })),
);
