import { Capacitor } from '@capacitor/core';
import { CapacitorMediaControls, plugins, type MediaNotification } from './media-controls';

// What the notification shows plays no part in when the question is asked.
const notification = { track: 'Psalm 23', artist: 'Choir' } as MediaNotification;

describe('CapacitorMediaControls', () => {
  const loaders = { ...plugins };
  const calls: string[] = [];
  let display: string;
  let ask: () => Promise<unknown>;

  beforeEach(() => {
    calls.length = 0;
    display = 'prompt';
    ask = async () => calls.push('ask');
    plugins.notifications = async () =>
      ({
        LocalNotifications: {
          checkPermissions: async () => (calls.push('check'), { display }),
          requestPermissions: () => ask(),
        },
      }) as unknown as Awaited<ReturnType<typeof loaders.notifications>>;
    plugins.controls = async () =>
      ({
        CapacitorMusicControls: { create: async () => calls.push('create') },
      }) as unknown as Awaited<ReturnType<typeof loaders.controls>>;
  });
  afterEach(() => {
    Object.assign(plugins, loaders);
    vi.restoreAllMocks();
  });

  const onPlatform = (platform: string) => vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  /** Waits until the queued plugin calls have run up to a notification. */
  const created = (count = 1) =>
    vi.waitFor(() => expect(calls.filter((call) => call === 'create')).toHaveLength(count));

  it('on Android asks once whether it may notify, before the first notification, and not again', async () => {
    onPlatform('android');
    const controls = new CapacitorMediaControls();
    controls.create(notification);
    controls.create(notification);
    await created(2);
    expect(calls).toEqual(['check', 'ask', 'create', 'create']);
  });

  it.each([
    ['android', 'granted', ['check', 'create']],
    ['android', 'denied', ['check', 'create']],
    ['ios', 'prompt', ['create']],
  ])('on %s with notifications %s only %j', async (platform, answer, expected) => {
    onPlatform(platform);
    display = answer;
    new CapacitorMediaControls().create(notification);
    await created();
    expect(calls).toEqual(expected);
  });

  it('shows the notification also when the question fails', async () => {
    onPlatform('android');
    ask = () => Promise.reject(new Error('not implemented'));
    new CapacitorMediaControls().create(notification);
    await created();
    expect(calls).toEqual(['check', 'create']);
  });
});
