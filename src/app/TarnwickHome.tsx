import { useEffect, useState } from 'react';

import type { Settings } from '../config/buildSettings';
import { HomeScreen } from '../home/HomeScreen';
import { _TarnwickHomeState } from '../home/TarnwickHomeState';
import type { Platform } from '../platform/ports';

interface Props {
  platform: Platform;
  settings: Settings;
}

/** The app's only screen: owns one home state for as long as it is mounted. */
export function TarnwickHome({ platform, settings }: Props) {
  const [home, setHome] = useState(() => new _TarnwickHomeState(platform, settings));

  useEffect(() => {
    // A torn-down state never acts again; a remount (StrictMode's rehearsal) gets a fresh one.
    if (home.isTornDown) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- replaces a dead state once
      setHome(new _TarnwickHomeState(platform, settings));
      return;
    }
    // The layers hear the changes themselves.
    home.initState();
    return () => home.dispose();
  }, [home, platform, settings]);

  return <HomeScreen home={home} />;
}
