import { Platform } from 'react-native';
import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';
import { Directory, File, Paths } from 'expo-file-system';

import { FakeActivity } from '../../fakes/activity';
import { FakeSharing } from '../../fakes';
import { nativeFileStore } from '../../../src/platform/native/files';
import { nativeShareSheet } from '../../../src/platform/native/share';
import { PreviewSheets } from '../../../src/platform/browser/sharing';
import { registerNativeModule } from '../../native/nativeModules';
import { describeContract } from '../contract';
import type { SharingHarness } from '../sharing';
import { fileCases, sheetCases, sheetInFrontCases } from '../sharing';

// React Native's Share takes its Android branch; the preset's platform is iOS.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
});

/** Android's ShareModule, as ShareModule.kt answers: 'sharedAction' once the chooser starts. */
const shareModule = {
  fail: false,
  share: jest.fn(async (_content: object, _title: string | undefined) => {
    if (shareModule.fail) {
      shareModule.fail = false;
      throw Object.assign(new Error('Failed to open share dialog'), {
        code: 'E_UNABLE_TO_OPEN_DIALOG',
      });
    }
    return { action: 'sharedAction' };
  }),
};
registerNativeModule('ShareModule', {
  getConstants: () => ({}),
  share: (content: object, title: string | undefined) => shareModule.share(content, title),
});

const sorted = (files: { name: string; text: string }[]) =>
  [...files].sort((a, b) => a.name.localeCompare(b.name));

function fakeHarness(): SharingHarness {
  const activity = new FakeActivity();
  const sharing = new FakeSharing(activity);
  return {
    share: sharing.shareSheet,
    files: sharing.store,
    closeSheet: () => sharing.closeSheet(),
    paused: () => activity.paused,
    failNextSheet: () => {
      sharing.failShare = true;
    },
    kept: async () =>
      sorted(sharing.files.map((file) => ({ name: file.name, text: file.bytes.toString() }))),
  };
}

function previewHarness(): SharingHarness {
  const covers = new Set<string>();
  const sheets = new PreviewSheets({
    note: () => {},
    cover: (by) => covers.add(by),
    uncover: (by) => covers.delete(by),
  });
  return {
    share: sheets.shareSheet,
    files: sheets.files,
    closeSheet: () => sheets.sheetApi.answer('cancel'),
    paused: () => covers.size > 0,
    // A sheet already up keeps the next from opening.
    failNextSheet: () => {
      sheets.shareSheet.share({ text: 'first' }).catch(() => {});
    },
    kept: async () =>
      sorted(
        await Promise.all(
          sheets.downloadsApi
            .list()
            .map(async ({ name }) => ({ name, text: await sheets.downloadsApi.text(name) })),
        ),
      ),
  };
}

/** React Native's Share over its native module, as ShareModule.kt answers on Android. */
function nativeHarness(): SharingHarness {
  shareModule.share.mockClear();
  const folder = new Directory(Paths.cache, 'downloads');
  if (folder.exists) folder.delete();
  return {
    share: nativeShareSheet,
    files: nativeFileStore,
    closeSheet: () => {},
    paused: () => false,
    failNextSheet: () => {
      shareModule.fail = true;
    },
    kept: async () =>
      sorted(
        folder
          .list()
          .filter((entry): entry is File => entry instanceof File)
          .map((file) => ({ name: file.name, text: file.textSync() })),
      ),
  };
}

describeContract<SharingHarness>(
  'share sheet and files',
  [
    { name: 'the test fake', create: fakeHarness },
    { name: 'the preview', create: previewHarness },
    {
      name: 'the native adapter over Share and expo-file-system',
      create: nativeHarness,
      cannot: { 'the sheet in front': 'Android itself pauses the activity for the chooser' },
    },
  ],
  { 'the sheet': sheetCases, 'the sheet in front': sheetInFrontCases, files: fileCases },
);

describe('the native share sheet', () => {
  it('hands Android the title as the subject and the text and URL as one text', async () => {
    await nativeShareSheet.share({
      title: 'Meet-up',
      text: 'Saturday',
      url: 'https://a.example/e',
    });
    expect(shareModule.share).toHaveBeenCalledWith(
      { title: 'Meet-up', message: 'Saturday\nhttps://a.example/e' },
      'Meet-up',
    );
  });

  it('offers a saved file on the system sheet by its content, type and name', async () => {
    // The one expo-sharing reaches; jest-expo's preset stands in for the native side.
    const shareAsync = jest.spyOn(SharingNativeModule, 'shareAsync').mockResolvedValue(undefined);
    const writer = await nativeFileStore.create('r.csv', 'text/csv');
    await writer.append(Buffer.from('a').toString('base64'));
    const saved = await writer.finish();
    await nativeFileStore.offer(saved);
    expect(shareAsync).toHaveBeenCalledWith(new File(Paths.cache, 'downloads', 'r.csv').uri, {
      mimeType: 'text/csv',
      dialogTitle: 'r.csv',
    });
  });
});
