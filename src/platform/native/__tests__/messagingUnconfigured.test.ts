// Firebase reads the apps the build configured once, when the app first asks for one; this file
// is a build without google-services.json.
import { firebase } from '../../../../test/native';
import { nativeMessaging } from '../messaging';

firebase.unconfigured();

describe('native messaging in a build without Firebase', () => {
  it('fails to initialise, and has no messaging to give', () => {
    expect(() => nativeMessaging.initialize()).toThrow(
      "No Firebase App '[DEFAULT]' has been created",
    );
    expect(() => nativeMessaging.instance()).toThrow(
      "No Firebase App '[DEFAULT]' has been created",
    );
  });
});
