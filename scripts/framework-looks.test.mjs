import { describe, expect, it } from 'vitest';
import { lookProblems } from './framework-looks.mjs';

const HEADER = 'src/components/screen-header/screen-header.component.scss';
const PAGE = 'src/pages/links/links.page.scss';
const MARK =
  '// Framework look: ion-header, ion-toolbar, ion-title, ion-buttons; drawn from @ionic/core 9.0.5.\n';

describe('where the framework look may be drawn', () => {
  it.each([
    ['a kept copy naming the installed version', HEADER, `${MARK}:host-context(.ios) .title {}`, null],
    [
      'a kept copy without its first line',
      HEADER,
      '.title { color: red; }',
      /begin with "\/\/ Framework look/,
    ],
    [
      'a kept copy of an older version',
      HEADER,
      MARK,
      /9\.0\.5, but 9\.1\.0 is installed: compare it/,
      '9.1.0',
    ],
    ['a page styling its own markup', PAGE, '.links .row { padding: 0; }', null],
    [
      'a page reading the mode class',
      PAGE,
      ':host-context(.ios) .row {}',
      /"\.ios" is the framework's own class/,
    ],
    ['a page reading a state class', PAGE, 'header.can-go-back .back {}', /"\.can-go-back"/],
    ['a page reading a pressed state', PAGE, 'ion-button.ion-activated {}', /"\.ion-activated"/],
    ['a palette variable for a mode', PAGE, ':root.md { --ion-item-background: #121212; }', null],
    ['a class of its own that begins alike', PAGE, '.md-note, .items-row, .iosish {}', null],
    ['a page reading an item class', PAGE, 'ion-list .item-lines-full {}', /"\.item-lines-full"/],
    ['a page copying a look of its own', PAGE, MARK, /only the files listed/],
    ['a mode class only in a comment', PAGE, '/* as .ios draws it */ .row {}\n// .md too\n', null],
  ])('%s', (_, path, text, expected, installed = '9.0.5') => {
    const problems = lookProblems(path, text, installed);
    if (expected) expect(problems.join('\n')).toMatch(expected);
    else expect(problems).toEqual([]);
  });
});
