import { TestBed } from '@angular/core/testing';
import { AudioProvider } from '../../providers/audio.provider';
import { SleepTimer } from './sleep-timer.service';

const MIN = 60_000;

function setUp() {
  vi.useFakeTimers({ now: new Date('2027-01-03T21:00:00Z') });
  const pauses: string[] = [];
  TestBed.configureTestingModule({
    providers: [{ provide: AudioProvider, useValue: { pause: () => pauses.push('pause') } }],
  });
  return { timer: TestBed.inject(SleepTimer), pauses };
}

describe('SleepTimer', () => {
  afterEach(() => vi.useRealTimers());

  it('counts the minutes down once a minute and pauses once at the end, then is off', () => {
    const { timer, pauses } = setUp();
    expect(vi.getTimerCount()).toBe(0);
    timer.step();
    expect(timer.minutesLeft()).toBe(15);
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(MIN - 1);
    expect(timer.minutesLeft()).toBe(15);
    vi.advanceTimersByTime(1);
    expect(timer.minutesLeft()).toBe(14);
    vi.advanceTimersByTime(13 * MIN);
    expect(timer.minutesLeft()).toBe(1);
    expect(pauses).toEqual([]);
    vi.advanceTimersByTime(MIN);
    expect(pauses).toEqual(['pause']);
    expect(timer.minutesLeft()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60 * MIN);
    expect(pauses).toEqual(['pause']);
  });

  it('steps through the choices; a tap on a running timer restarts it at the next choice above what is left', () => {
    const { timer, pauses } = setUp();
    const shown: number[] = [];
    for (let tap = 0; tap < 5; tap++) {
      timer.step();
      shown.push(timer.minutesLeft());
    }
    expect(shown).toEqual([15, 30, 45, 60, 0]);
    expect(vi.getTimerCount()).toBe(0);

    timer.step();
    vi.advanceTimersByTime(3 * MIN + 1);
    expect(timer.minutesLeft()).toBe(12);
    timer.step();
    expect(timer.minutesLeft()).toBe(15);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(15 * MIN - 1);
    expect(pauses).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pauses).toEqual(['pause']);
  });

  it('turned off before its end pauses nothing and leaves no timer', () => {
    const { timer, pauses } = setUp();
    timer.set(30);
    vi.advanceTimersByTime(10 * MIN);
    timer.set(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60 * MIN);
    expect(pauses).toEqual([]);
  });

  it('held back (a phone asleep), it still ends on time by the clock', () => {
    const { timer, pauses } = setUp();
    timer.set(15);
    // The clock moves on 20 minutes while no timer ran; the next call finds the end long past.
    vi.setSystemTime(Date.now() + 20 * MIN);
    vi.advanceTimersToNextTimer();
    expect(pauses).toEqual(['pause']);
    expect(timer.minutesLeft()).toBe(0);
  });
});
