// Before Android 13 notifications need no runtime permission: react-native-permissions reads
// and asks through its module's own notification calls, which answer without a dialog of the
// system's. The library reads the API level when it is imported, so this file imports a build of
// its own on an Android 12 device.
import type * as Adapter from '../permissions';
import type * as NativeSide from '../../../../test/native/permissions';
import type * as Constants from '../../../../test/native/platformConstants';

function onAndroid12() {
  let device!: { adapter: typeof Adapter.nativePermissions; native: NativeSide.NativePermissions };
  jest.isolateModules(() => {
    const constants: typeof Constants = jest.requireActual(
      '../../../../test/native/platformConstants',
    );
    constants.installPlatformConstants(32);
    const side: typeof NativeSide = jest.requireActual('../../../../test/native/permissions');
    const native = side.installPermissions();
    const adapter: typeof Adapter = jest.requireActual('../permissions');
    device = { adapter: adapter.nativePermissions, native };
  });
  return device;
}

async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('native permissions before Android 13', () => {
  it('asks for notifications through the module’s own call after the runtime permissions', async () => {
    const { adapter, native } = onAndroid12();
    const answers = adapter.request(['camera', 'notification']);
    await settle();
    expect(native.asked).toEqual([['android.permission.CAMERA']]);
    native.requests.settle({ 'android.permission.CAMERA': 'granted' });
    await settle();
    expect(native.asked.at(-1)).toEqual(['notifications', 'alert', 'badge', 'sound']);
    native.notificationRequests.settle('granted');
    await expect(answers).resolves.toEqual({ camera: 'granted', notification: 'granted' });
  });

  // The module answers from whether notifications are on: granted, or blocked when the member
  // switched them off; there is nothing left to ask.
  it.each([
    ['granted', 'granted'],
    ['blocked', 'denied'],
  ] as const)('reads notifications %s by the module as %s', async (status, read) => {
    const { adapter, native } = onAndroid12();
    native.statuses.set('notifications', status);
    await expect(adapter.check('notification')).resolves.toBe(read);
  });
});
