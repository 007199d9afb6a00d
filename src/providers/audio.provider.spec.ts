import { TestBed } from '@angular/core/testing';
import { AUDIO_ELEMENT, AudioProvider, MEDIA_EVENTS, type AudioEvent } from './audio.provider';

/**
 * A media element that behaves as the HTML standard has it where the player depends on it: requests queue
 * their events instead of firing them, a load drops the queued events of the previous source, and a
 * handler receives an event only if it is still attached when the event is delivered.
 */
class FakeMediaElement extends EventTarget {
  readonly calls: string[] = [];
  readonly handlers = new Map<string, EventListenerOrEventListenerObject>();
  paused = true;
  duration = Number.NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  webkitPreservesPitch = false;
  playOutcome: () => Promise<void> = () => Promise.resolve();
  private position = 0;
  private queue: string[] = [];

  set src(url: string) {
    this.calls.push(`src ${url}`);
  }

  get currentTime(): number {
    return this.position;
  }

  /** As the element's own setter, which takes a finite double only. */
  set currentTime(seconds: number) {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds))
      throw new TypeError("Failed to set the 'currentTime' property: the value is non-finite.");
    this.calls.push(`seek ${seconds}`);
    this.position = seconds;
    this.queue.push('timeupdate');
  }

  load(): void {
    this.calls.push('load');
    this.queue = ['loadstart'];
    this.position = 0;
    this.duration = Number.NaN;
    this.paused = true;
    this.playbackRate = this.defaultPlaybackRate;
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.paused) {
      this.paused = false;
      this.queue.push('play');
      if (this.duration >= 0) this.queue.push('playing');
    }
    return this.playOutcome();
  }

  pause(): void {
    this.calls.push('pause');
    if (!this.paused) {
      this.paused = true;
      this.queue.push('timeupdate', 'pause');
    }
  }

  /** The file's data has arrived: its duration is known and it can play. */
  ready(duration: number): void {
    this.duration = duration;
    this.queue.push('loadedmetadata', 'canplay');
    if (!this.paused) this.queue.push('playing');
  }

  /** The element reports that playback has moved on. */
  advance(seconds: number): void {
    this.position = seconds;
    this.queue.push('timeupdate');
  }

  /** Runs the queued event tasks, and those they queue in turn. */
  deliver(): void {
    while (this.queue.length > 0) this.dispatchEvent(new Event(this.queue.shift() ?? ''));
  }

  override addEventListener(type: string, handler: EventListenerOrEventListenerObject | null): void {
    if (handler) this.handlers.set(type, handler);
    super.addEventListener(type, handler);
  }

  override removeEventListener(type: string, handler: EventListenerOrEventListenerObject | null): void {
    if (handler && this.handlers.get(type) === handler) this.handlers.delete(type);
    super.removeEventListener(type, handler);
  }
}

function setUp() {
  const element = new FakeMediaElement();
  TestBed.configureTestingModule({ providers: [{ provide: AUDIO_ELEMENT, useValue: element }] });
  const audio = TestBed.inject(AudioProvider);
  /** Subscribes to a stream of `playStream` and records what reaches its subscriber. */
  const listen = (url: string) => {
    const received: string[] = [];
    let ended: 'completed' | 'failed' | undefined;
    const subscription = audio.playStream(url).subscribe({
      next: (event: AudioEvent) => received.push(`${event.type}@${event.target.currentTime}`),
      complete: () => (ended = 'completed'),
      error: () => (ended = 'failed'),
    });
    return { received, subscription, ended: () => ended };
  };
  return { element, audio, listen };
}

describe('AudioProvider streams', () => {
  it('sets the source, loads and plays on subscription, then attaches one handler to the nine events in order', () => {
    const { element, listen } = setUp();
    const stream = listen('https://media.example.org/a.mp3');
    expect(element.calls).toEqual(['src https://media.example.org/a.mp3', 'load', 'play']);
    expect([...element.handlers.keys()]).toEqual([...MEDIA_EVENTS]);
    expect(new Set(element.handlers.values()).size).toBe(1);

    element.ready(12.5);
    element.deliver();
    element.advance(3.2);
    element.deliver();
    // The events of this load arrive from the first on, each with the element as it stands.
    expect(stream.received).toEqual([
      'loadstart@0',
      'play@0',
      'loadedmetadata@0',
      'canplay@0',
      'playing@0',
      'timeupdate@3.2',
    ]);
  });

  it('is stopped at once: no pause reaches the subscriber, the element is rewound and every handler detached', () => {
    const { element, audio, listen } = setUp();
    const stream = listen('a.mp3');
    element.ready(12.5);
    element.advance(7);
    element.deliver();
    const before = stream.received.length;

    audio.stop();
    element.deliver();

    expect(stream.received).toHaveLength(before);
    expect(element.paused).toBe(true);
    expect(element.currentTime).toBe(0);
    expect(element.handlers.size).toBe(0);
    expect(stream.ended()).toBe('completed');
  });

  it('ends the same way when its subscriber leaves', () => {
    const { element, listen } = setUp();
    const stream = listen('a.mp3');
    element.ready(12.5);
    element.advance(7);
    element.deliver();
    stream.subscription.unsubscribe();
    element.deliver();
    expect(element.calls.slice(-2)).toEqual(['pause', 'seek 0']);
    expect(element.handlers.size).toBe(0);
    expect(element.paused).toBe(true);
  });

  it('drops the queued events of the stream it replaces', () => {
    const { element, audio, listen } = setUp();
    const first = listen('a.mp3');
    element.ready(12.5);
    audio.stop();
    const second = listen('b.mp3');
    element.deliver();
    expect(first.received).toEqual([]);
    expect(second.received).toEqual(['loadstart@0', 'play@0']);
  });

  it('is not ended by a stop sent before it was subscribed', () => {
    const { element, audio, listen } = setUp();
    audio.stop();
    const stream = listen('a.mp3');
    element.ready(12.5);
    element.deliver();
    expect(stream.ended()).toBeUndefined();
    expect(stream.received).toContain('playing@0');
  });

  it('passes on an "error" and stays open', () => {
    const { element, listen } = setUp();
    const stream = listen('broken.mp3');
    element.dispatchEvent(new Event('error'));
    expect(stream.received).toContain('error@0');
    expect(stream.ended()).toBeUndefined();
  });

  it('does not fail when the element refuses to play', async () => {
    const { element, listen } = setUp();
    element.playOutcome = () => Promise.reject(new DOMException('no user gesture', 'NotAllowedError'));
    const stream = listen('a.mp3');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stream.ended()).toBeUndefined();
  });
});

describe('AudioProvider requests', () => {
  it('stop with no stream running leaves the element as it is', () => {
    const { element, audio } = setUp();
    element.currentTime = 42;
    element.calls.length = 0;
    audio.stop();
    expect(element.calls).toEqual([]);
    expect(element.currentTime).toBe(42);
  });

  it('seekTo while paused moves the position and starts nothing', () => {
    const { element, audio, listen } = setUp();
    const stream = listen('a.mp3');
    element.ready(12.5);
    element.deliver();
    audio.pause();
    element.deliver();
    stream.received.length = 0;

    audio.seekTo(9);
    element.deliver();

    expect(element.currentTime).toBe(9);
    expect(element.paused).toBe(true);
    expect(stream.received).toEqual(['timeupdate@9']);
  });

  it.each([Number.NaN, Infinity, -Infinity, '12', undefined, null])(
    'seekTo ignores %s, which is no finite number of seconds',
    (value) => {
      const { element, audio, listen } = setUp();
      const stream = listen('a.mp3');
      element.ready(12.5);
      element.advance(4);
      element.deliver();
      element.calls.length = 0;
      stream.received.length = 0;

      expect(() => audio.seekTo(value as number)).not.toThrow();
      element.deliver();

      expect(element.calls).toEqual([]);
      expect(element.currentTime).toBe(4);
      expect(stream.received).toEqual([]);
    },
  );

  it('play and pause reach the subscriber as the events they cause', () => {
    const { element, audio, listen } = setUp();
    const stream = listen('a.mp3');
    element.ready(12.5);
    element.deliver();
    stream.received.length = 0;
    audio.pause();
    audio.play();
    element.deliver();
    expect(stream.received).toEqual(['timeupdate@0', 'pause@0', 'play@0', 'playing@0']);
  });
});

describe('AudioProvider playback rate', () => {
  it('starts at 1 with the pitch kept, under both names of the setting', () => {
    const { element, audio } = setUp();
    expect(audio.playbackRate()).toBe(1);
    expect(element.playbackRate).toBe(1);
    expect(element.preservesPitch).toBe(true);
    expect(element.webkitPreservesPitch).toBe(true);
  });

  it('applies a chosen rate to the running file and to every file opened after it', () => {
    const { element, audio, listen } = setUp();
    const first = listen('a.mp3');
    audio.setPlaybackRate(1.75);
    expect([element.playbackRate, element.defaultPlaybackRate, audio.playbackRate()]).toEqual([
      1.75, 1.75, 1.75,
    ]);

    audio.stop();
    first.subscription.unsubscribe();
    // An element that gives the default rate no weight at a load still plays the next file at the chosen one.
    element.defaultPlaybackRate = 1;
    listen('b.mp3');
    expect(element.playbackRate).toBe(1.75);
    audio.setPlaybackRate(0.75);
    audio.stop();
    listen('c.mp3');
    expect(element.playbackRate).toBe(0.75);
  });

  it('is the same for every user of the one provider: a new screen finds the speed chosen before', () => {
    const { audio } = setUp();
    audio.setPlaybackRate(2);
    expect(TestBed.inject(AudioProvider).playbackRate()).toBe(2);
  });
});

describe('AudioProvider.formatTime', () => {
  it.each([
    [0, '00:00:00'],
    [125.9 * 1000, '00:02:05'],
    [4.999 * 1000, '00:00:04'],
    [(3600 + 2 * 60 + 3) * 1000, '01:02:03'],
    [25 * 3600 * 1000, '01:00:00'],
    [-1000, '23:59:59'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [9e15, ''],
  ])('%s ms shows as "%s"', (time, shown) => {
    const { audio } = setUp();
    expect(audio.formatTime(time, 'HH:mm:ss')).toBe(shown);
  });

  it('writes other patterns as the general date formatter does', () => {
    const { audio } = setUp();
    expect(audio.formatTime(125.9 * 1000, 'mm:ss')).toBe('02:05');
    expect(audio.formatTime(25 * 3600 * 1000, 'd HH')).toBe('2 01');
  });
});
