// The system's dialogs and screens over the app in the phone frame. The phone screen draws each
// only while it is up, so this module and its styles load the first time one is shown, not
// before the app's first frame.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { FontScaleCap } from '../../ui/fontScale';
import { Button } from './controls';
import type { PageScreenOnDevice, PermissionPrompt, SimulatedDevice, Toast } from './device';
import { Colors } from './deviceView';
import { STATUS_BAR_HEIGHT } from './systemBars';

/**
 * Each phrase finishes the question "Allow Tarnwick to …?", so it starts with a bare verb and
 * carries no full stop: for camera the dialog reads "Allow Tarnwick to take pictures and record
 * video?". The dialog looks a phrase up by the prompt's name, so a permission that can be prompted
 * for needs an entry here.
 */
const PERMISSION_TEXT = {
  location: 'access this device’s location',
  camera: 'take pictures and record video',
  notification: 'send you notifications',
  microphone: 'record audio',
} as const;

/**
 * Keeps no state of its own: each button hands the prompt's id back to the device with true,
 * 'approximate' or false. The id matters because several prompts can wait at once, as when a page
 * asks for the camera and the microphone together.
 */
export function PermissionDialog({
  device,
  prompt,
}: {
  device: SimulatedDevice;
  /**
   * The name picks the wording and decides whether the approximate button is drawn; the id goes
   * back with the answer.
   */
  prompt: PermissionPrompt;
}) {
  // The scrim has no press handler, so a tap beside the dialog answers nothing. It is 45% black,
  // which leaves the app visible behind the question.
  return (
    <View style={styles.scrim}>
      <View testID="permission-dialog" accessibilityRole="alert" style={styles.dialog}>
        <Text style={styles.dialogText}>
          Allow <Text style={styles.bold}>Tarnwick</Text> to {PERMISSION_TEXT[prompt.name]}?
        </Text>
        <Pressable
          testID="permission-allow"
          accessibilityRole="button"
          style={styles.dialogButton}
          onPress={() => device.answer(prompt.id, true)}
        >
          <Text style={styles.dialogButtonText}>Allow</Text>
        </Pressable>
        {prompt.name === 'location' && (
          // Android 12's dialog: the precise/approximate choice, approximate taken.
          <Pressable
            testID="permission-approximate"
            accessibilityRole="button"
            style={styles.dialogButton}
            onPress={() => device.answer(prompt.id, 'approximate')}
          >
            <Text style={styles.dialogButtonText}>Allow approximate only</Text>
          </Pressable>
        )}
        <Pressable
          testID="permission-deny"
          accessibilityRole="button"
          style={styles.dialogButton}
          onPress={() => device.answer(prompt.id, false)}
        >
          <Text style={styles.dialogButtonText}>Don’t allow</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The system's file chooser, or the camera app, that the web view opened for a page. */
export function PageScreen({
  device,
  screen,
}: {
  device: SimulatedDevice;
  /**
   * The kind chooses between the two layouts; the file list is read only for the chooser.
   */
  screen: PageScreenOnDevice;
}) {
  // Both layouts end with this same button, so it is built once. The handler is passed as a bare
  // reference: it is called with the press event and without its object, so it has to work without
  // relying on either.
  const cancel = (
    <Pressable
      testID="page-screen-cancel"
      accessibilityRole="button"
      style={styles.dialogButton}
      onPress={device.api.pageScreen.cancel}
    >
      <Text style={styles.dialogButtonText}>Cancel</Text>
    </Pressable>
  );
  // Returning here keeps the camera away from the code below, which reads the file list.
  if (screen.kind === 'camera') {
    // The shutter calls pick with no name, since there is no list to choose from. It is a plain
    // circle without text, so the accessibility label is what a screen reader has to announce.
    return (
      <View testID="camera-screen" accessibilityRole="alert" style={styles.camera}>
        <Text style={styles.coverTitle}>Camera</Text>
        <Pressable
          testID="camera-shutter"
          accessibilityRole="button"
          accessibilityLabel="Take photo"
          style={styles.shutter}
          onPress={() => device.api.pageScreen.pick()}
        />
        {cancel}
      </View>
    );
  }
  // A file is known by its name alone: the name is the React key, the end of the test id and the
  // argument to pick. Names therefore have to be unique within the list. One press picks one file
  // at once, with no separate confirm step. An empty list leaves the explanation and the cancel
  // button.
  return (
    <View testID="file-chooser" accessibilityRole="alert" style={styles.chooser}>
      <Text style={styles.chooserTitle}>Choose a file</Text>
      {screen.files.length === 0 && (
        <Text style={styles.dialogText}>No files of the kind this page accepts</Text>
      )}
      {screen.files.map((file) => (
        <Pressable
          key={file.name}
          testID={`file-chooser-file-${file.name}`}
          accessibilityRole="button"
          style={styles.chooserFile}
          onPress={() => device.api.pageScreen.pick(file.name)}
        >
          <Text style={styles.chooserFileName}>{file.name}</Text>
          <Text style={styles.chooserFileType}>{file.type}</Text>
        </Pressable>
      ))}
      {cancel}
    </View>
  );
}

/**
 * Draws the toast for as long as it is mounted; there is no timer here, so whoever renders it
 * decides when it goes.
 */
export function LaunchToast({ toast }: { toast: Toast }) {
  // The area spans the screen's width less 24 on each side. With pointer events off, presses on
  // that strip, the toast included, go through to what lies beneath.
  return (
    <View pointerEvents="none" style={styles.toastArea}>
      {/* Android draws its toasts at the member's font size, uncapped. */}
      <AppText
        cap={FontScaleCap.reading}
        testID="launch-toast"
        accessibilityRole="alert"
        style={styles.toast}
      >
        {toast.text}
      </AppText>
    </View>
  );
}

/** What the screen shows while the app is closed or in the background. */
export function Cover({
  testID,
  title,
  action,
  onPress,
}: {
  /**
   * Also the stem of the button's test id: a cover called "closed" would get a button called
   * "closed-action".
   */
  testID: string;
  title: string;
  action: string;
  onPress: () => void;
}) {
  // The cover's background is opaque, unlike the permission scrim, so nothing of the app shows
  // through.
  return (
    <View testID={testID} style={styles.cover}>
      <Text style={styles.coverTitle}>{title}</Text>
      <Button testID={`${testID}-action`} label={action} onPress={onPress} />
    </View>
  );
}

/**
 * The scrim, chooser, camera and cover fill their parent, so they have to be rendered directly
 * inside the phone's screen box to cover exactly that. The shutter's radius of 36 is half its 72
 * side, which makes it round.
 */
const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    justifyContent: 'center',
    padding: 28,
  },
  dialog: { backgroundColor: '#eef2f0', borderRadius: 26, padding: 22, gap: 8 },
  dialogText: { color: '#1a1c1b', fontSize: 17, textAlign: 'center', marginBottom: 10 },
  bold: { fontWeight: '700' },
  dialogButton: { backgroundColor: '#d5e8dc', borderRadius: 20, paddingVertical: 11 },
  dialogButtonText: { color: '#0c3a23', fontSize: 15, fontWeight: '600', textAlign: 'center' },
  chooser: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#f6f8f7',
    paddingTop: 56,
    paddingHorizontal: 20,
    gap: 10,
  },
  chooserTitle: { color: '#1a1c1b', fontSize: 22, fontWeight: '600', marginBottom: 8 },
  chooserFile: {
    backgroundColor: '#ffffff',
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: '#d9dfdb',
  },
  chooserFileName: { color: '#1a1c1b', fontSize: 16 },
  chooserFileType: { color: '#5f6661', fontSize: 12 },
  camera: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 24,
    padding: 40,
  },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 6,
    borderColor: '#ffffff',
    backgroundColor: '#d0d0d0',
  },
  // Near the top, under the status bar: at the bottom it would cover the native ad sheet's text.
  toastArea: {
    position: 'absolute',
    left: 24,
    right: 24,
    top: STATUS_BAR_HEIGHT + 56,
    alignItems: 'center',
  },
  toast: {
    backgroundColor: 'rgba(40, 40, 40, 0.95)',
    color: '#fff',
    fontSize: 14,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 10,
    textAlign: 'center',
  },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: '#101418',
  },
  coverTitle: { color: Colors.text, fontSize: 18 },
});
