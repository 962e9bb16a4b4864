import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { ConfigPlugin } from 'expo/config-plugins';
import { withDangerousMod } from 'expo/config-plugins';

/** One file of the generated Android project: given text, or a copy of a file of ours. */
export type AndroidFile =
  | {
      /** Relative to android/app/src, e.g. "main/res/xml/x.xml". */ path: string;
      contents: string;
    }
  | { path: string; /** Relative to the project root. */ copyOf: string };

/** Writes files into the generated project at prebuild; nothing in android/ is kept by hand. */
export const withAndroidFiles: ConfigPlugin<readonly AndroidFile[]> = (config, files) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { platformProjectRoot, projectRoot } = modConfig.modRequest;
      const sources = path.join(platformProjectRoot, 'app', 'src');
      for (const file of files) {
        const target = path.join(sources, file.path);
        await mkdir(path.dirname(target), { recursive: true });
        if ('contents' in file) await writeFile(target, file.contents);
        else await copyFile(path.join(projectRoot, file.copyOf), target);
      }
      return modConfig;
    },
  ]);
