import { androidStringValue, withChannelCreation } from '../withNotificationChannel';

// The shape of MainApplication.kt in Expo's Android template.
const MAIN_APPLICATION = `class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    DefaultNewArchitectureEntryPoint.releaseLevel = ReleaseLevel.STABLE
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

describe('the notification channel in MainApplication.kt', () => {
  it('is made right after super.onCreate(), under its fixed id and the name from the resource, once however often prebuild runs', () => {
    const once = withChannelCreation(MAIN_APPLICATION);
    expect(withChannelCreation(once)).toBe(once);
    const lines = once.split('\n');
    const after = lines.indexOf('    super.onCreate()') + 1;
    expect(lines[after]).toContain('// Tarnwick: the notification channel');
    expect(once).toContain('"tarnwick_notifications",');
    expect(once).toContain('getString(R.string.notification_channel_name)');
    expect(once.indexOf('createNotificationChannel')).toBeLessThan(once.indexOf('loadReactNative'));
  });

  it('stops the build with a message naming the plugin when the template has no super.onCreate()', () => {
    expect(() => withChannelCreation('class MainApplication {}\n')).toThrow(
      'plugins/withNotificationChannel.ts',
    );
  });
});

describe('the channel name as a string resource', () => {
  it.each([
    ['Community notifications', 'Community notifications'],
    ["Ada's replies", "Ada\\'s replies"],
    ['"Quoted"', '\\"Quoted\\"'],
    ['back\\slash', 'back\\\\slash'],
    ['@mentions', '\\@mentions'],
    ['?questions', '\\?questions'],
  ])('reads %j literally', (name, resource) => {
    expect(androidStringValue(name)).toBe(resource);
  });
});
