import { SeekGesture } from './seek-gesture';

type Step = ['press'] | ['release', number] | ['change', number];

/** What the seek bar tells the player for each step: "start", and "end" with the value sought. */
function told(steps: Step[]): string[] {
  const gesture = new SeekGesture();
  return steps.flatMap(([step, value = 0]) => {
    if (step === 'press') return gesture.press() ? ['start'] : [];
    if (step === 'release') return gesture.release(value) ? [`end ${value}`] : [];
    return gesture.change(value) ? ['start', `end ${value}`] : [];
  });
}

describe('SeekGesture', () => {
  it.each<[string, Step[], string[]]>([
    ['a drag begins at the press and ends at the release', [['press'], ['release', 12]], ['start', 'end 12']],
    [
      'a change during a drag, and the one after its release, seek nothing more',
      [['press'], ['change', 7], ['release', 12], ['change', 12]],
      ['start', 'end 12'],
    ],
    [
      'the pointer lost after its release ends nothing more',
      [['press'], ['release', 12], ['release', 12]],
      ['start', 'end 12'],
    ],
    [
      'a second press while the bar is held is no new drag',
      [['press'], ['press'], ['release', 5]],
      ['start', 'end 5'],
    ],
    [
      'a key is a move of its own',
      [
        ['change', 5],
        ['change', 6],
      ],
      ['start', 'end 5', 'start', 'end 6'],
    ],
    [
      'a key after a tap that moved nothing',
      [['press'], ['release', 3], ['change', 4]],
      ['start', 'end 3', 'start', 'end 4'],
    ],
    ['a release without a press ends nothing', [['release', 3]], []],
  ])('%s', (_case, steps, expected) => {
    expect(told(steps)).toEqual(expected);
  });
});
