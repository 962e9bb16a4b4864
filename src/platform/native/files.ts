import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { uniqueFileName } from '../../lib/uniqueFileName';
import type { FileStore, FileWriter } from '../ports';

/**
 * Files are written to the app's cache, which needs no permission and which the system clears,
 * then offered through the system's sheet, where the member saves them (Files, Drive) or opens
 * them in another app.
 */
function folder(): Directory {
  const directory = new Directory(Paths.cache, 'downloads');
  if (!directory.exists) directory.create({ intermediates: true });
  return directory;
}

export const nativeFileStore: FileStore = {
  async create(name, mimeType): Promise<FileWriter> {
    const directory = folder();
    const file = new File(
      directory,
      uniqueFileName(name, (candidate) => new File(directory, candidate).exists),
    );
    file.create();
    let size = 0;
    return {
      async append(base64) {
        file.write(base64, { encoding: 'base64', append: true });
        size = file.size;
      },
      async finish() {
        return { name: file.name, mimeType, size };
      },
      async discard() {
        if (file.exists) file.delete();
      },
    };
  },
  async offer(saved) {
    const file = new File(folder(), saved.name);
    await shareAsync(file.uri, { mimeType: saved.mimeType, dialogTitle: saved.name });
  },
};
