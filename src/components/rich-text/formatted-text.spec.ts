import { TREE_LIMITS, type TreeLimits } from './bounded-tree';
import { Drawing } from './drawing';
import { CUT_NOTE, formattedText } from './formatted-text';
import { linkTarget } from './link-target';
import { TreeInSteps } from './tree-in-steps';

/** The markup shown for a field. */
function shown(html: string, limits?: Partial<TreeLimits>): string {
  const host = document.createElement('div');
  host.append(formattedText(html, document, { ...TREE_LIMITS, ...limits }));
  return host.innerHTML;
}

const NOTE = `<p class="rich-text-cut">${CUT_NOTE}</p>`;

/** How deep the deepest element of the markup lies. */
function depthOf(html: string): number {
  const host = document.createElement('div');
  host.innerHTML = html;
  let deepest = 0;
  for (const element of host.querySelectorAll('*')) {
    let depth = 0;
    for (let node: Element | null = element; node && node !== host; node = node.parentElement) depth += 1;
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

describe('formattedText', () => {
  it.each([
    ['paragraphs and emphasis', '<p>Grace and <b>peace</b>, <em>always</em></p>', null],
    ['lists and headings', '<h2>Times</h2><ul><li>Sunday</li><li>Monday</li></ul>', null],
    ['a table', '<table><tbody><tr><td colspan="2">Hall</td></tr></tbody></table>', null],
    ['a link', '<a href="https://church.example/">site</a>', null],
    [
      "stated sizes: a picture's, and a width as a share",
      '<table width="100000" height="9"><tr height="9"><td width="30%" height="40">a</td><td width="100.5%">b</td></tr></table><hr width="99999"><img width="640" height="480" src="a.png" alt="">',
      '<table><tr><td width="30%">a</td><td>b</td></tr></table><hr><img width="640" height="480" src="a.png" alt="">',
    ],
    ['entities, decoded once', '<p>Fish &amp; chips &lt;b&gt;</p>', null],
    [
      'classes, ids and styles',
      '<div class="ion-page" id="main" style="position:fixed">x</div>',
      '<div>x</div>',
    ],
    [
      'a picture without alt',
      '<img src="https://p.example/a.png">',
      '<img src="https://p.example/a.png" alt="">',
    ],
    ['a picture with its alt', '<img alt="The choir" src="a.png">', '<img alt="The choir" src="a.png">'],
    ['an empty alt', '<img alt="" src="a.png">', '<img alt="" src="a.png">'],
    [
      'sound that starts itself',
      '<audio autoplay loop src="a.mp3">Listen</audio><p>after</p>',
      '<p>after</p>',
    ],
    ['video, with its sources', '<video autoplay><source src="v.mp4"></video><p>after</p>', '<p>after</p>'],
    [
      'scripts and handlers',
      '<p onclick="x()">a</p><script>x()</script><img src=x onerror=x()>',
      '<p>a</p><img src="x" alt="">',
    ],
    ['frames and forms', '<iframe src="https://x.example"></iframe><form><button>Go</button></form>', 'Go'],
    ['javascript: links', '<a href="javascript:x()">a</a>', '<a>a</a>'],
    ['image maps', '<map name="m"><area href="https://x.example" alt="x"></map><p>b</p>', '<p>b</p>'],
    [
      'unclosed tags, closed',
      '<p>unclosed <b>bold <i>italic</p>',
      '<p>unclosed <b>bold <i>italic</i></b></p>',
    ],
  ])('%s', (_, html, expected) => {
    expect(shown(html)).toBe(expected ?? html);
  });

  it('shows elements nested past the depth as their text, in place', () => {
    const html = `${'<div>'.repeat(40)}deep${'</div>'.repeat(40)}<p>after</p>`;
    const result = shown(html);
    expect(depthOf(result)).toBe(TREE_LIMITS.depth);
    expect(result).toContain('deep');
    expect(result.endsWith('<p>after</p>')).toBe(true);
    expect(result).not.toContain(NOTE);
  });

  it('parts the words of blocks whose tags were dropped', () => {
    expect(shown('<div><p>one</p><p>two</p><b>th</b>ree</div>', { depth: 1 })).toBe(
      '<div>one two three</div>',
    );
  });

  it('shows the text after the last element allowed as text alone', () => {
    expect(shown('<p>a</p><p>b</p><p>c <b>d</b></p>', { elements: 2 })).toBe('<p>a</p><p>b</p>c d ');
  });

  it('cuts the text at its limit, with a note, and never within a character', () => {
    expect(shown('<p>Grace and peace</p><p>to you</p>', { text: 9 })).toBe(`<p>Grace and</p>${NOTE}`);
    expect(shown('ab😀c', { text: 3 })).toBe(`ab${NOTE}`);
  });

  it.each([
    ['100,000 nested elements', `${'<div>'.repeat(100_000)}deep`],
    ['5,000 unclosed formatting elements', `${'<b><i><u>'.repeat(5000)}text`],
    [
      '50,000 distinct formatting elements',
      Array.from({ length: 50_000 }, (_, i) => `<b title="${i}">`).join(''),
    ],
  ])('cuts %s with a note, within its limits', (_, html) => {
    const result = shown(html);
    expect(result.endsWith(NOTE)).toBe(true);
    expect(depthOf(result)).toBeLessThanOrEqual(TREE_LIMITS.depth);
  });

  it('shows a megabyte of text up to its limit', () => {
    const result = shown(`<p>${'grace and peace to you '.repeat(45_000)}</p>`);
    expect(result.endsWith(`</p>${NOTE}`)).toBe(true);
    expect(result.length).toBeLessThan(TREE_LIMITS.text + 200);
  });

  it('shows nothing for an empty field', () => {
    expect(shown('')).toBe('');
  });
});

/** The spans of every cell shown for a field, row by row: "colspan×rowspan", "1×1" where none is given. */
function spans(html: string): string[][] {
  const host = document.createElement('div');
  host.append(formattedText(html, document));
  return Array.from(host.querySelectorAll('tr'), (row) =>
    Array.from(row.querySelectorAll(':scope > td, :scope > th'), (cell) =>
      [cell.getAttribute('colspan') ?? '1', cell.getAttribute('rowspan') ?? '1'].join('×'),
    ),
  );
}

const row = (cells: number, cell: string) => `<tr>${cell.repeat(cells)}</tr>`;

describe('table spans', () => {
  it.each<[string, string, string[][]]>([
    [
      'spans that fit are kept',
      '<table><tr><th colspan="2">Sunday</th></tr><tr><td rowspan="2">Hall</td><td>9:00</td></tr><tr><td>11:00</td></tr></table>',
      [['2×1'], ['1×2', '1×1'], ['1×1']],
    ],
    [
      'a rowspan past the last row ends with it, and 0 spans to it',
      '<table><tr><td rowspan="9">a</td><td rowspan="0">b</td></tr><tr><td>c</td></tr></table>',
      [['1×2', '1×2'], ['1×1']],
    ],
    [
      'a colspan wider than a phone shows is cut',
      '<table><tr><td colspan="1000">a</td></tr></table>',
      [['32×1']],
    ],
    [
      'rowspans that push the next rows past the widest grid lose every span of the group',
      `<table>${row(10, '<td colspan=1000 rowspan=65534>x</td>').repeat(30)}</table>`,
      Array(30).fill(Array(10).fill('1×1')),
    ],
    [
      'rows grouped by a section, or by any element, are bounded as a group',
      `<table><tbody>${row(2, '<td colspan=20 rowspan=3>x</td>').repeat(3)}</tbody><div>${row(1, '<td colspan=5 rowspan=2>y</td>').repeat(2)}</div></table>`,
      [...Array(3).fill(['1×1', '1×1']), ['5×2'], ['5×1']],
    ],
  ])('%s', (_, html, expected) => {
    expect(spans(html)).toEqual(expected);
  });

  it('a cell outside a row spans no rows and at most the widest grid', () => {
    const host = document.createElement('div');
    host.append(formattedText('<td colspan="1000" rowspan="65534">x</td>', document));
    expect(host.innerHTML).toBe('<td colspan="32">x</td>');
  });
});

describe('linkTarget', () => {
  it.each([
    ['https://church.example/a?b#c', { opens: 'web page', address: 'https://church.example/a?b#c' }],
    ['  http://church.example/ ', { opens: 'web page', address: 'http://church.example/' }],
    ['//church.example/path', { opens: 'web page', address: 'https://church.example/path' }],
    ['\\\\church.example/path', { opens: 'web page', address: 'https://church.example/path' }],
    ['tel:+44 20 7946 0000', { opens: 'dialler or mail', address: 'tel:+442079460000' }],
    ['TEL:0123', { opens: 'dialler or mail', address: 'tel:0123' }],
    [
      'mailto:office@church.example?subject=Hello',
      { opens: 'dialler or mail', address: 'mailto:office@church.example?subject=Hello' },
    ],
  ])('%s opens %j', (href, target) => {
    expect(linkTarget(href)).toEqual(target);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'ftp://files.example/a',
    'sms:0123',
    'file:///etc/passwd',
    '/about',
    'page.html',
    '#top',
    '///triple',
    '//',
    '',
    null,
  ])('%s opens nothing', (href) => {
    expect(linkTarget(href)).toBeUndefined();
  });
});

describe('TreeInSteps', () => {
  /** Draws a tree step by step into a new element; answers the markup after each step. */
  function drawn(html: string, budget: number): string[] {
    const source = document.createElement('template');
    source.innerHTML = html;
    const into = document.createElement('div');
    const text = new TreeInSteps(into);
    text.add(source.content);
    const steps: string[] = [];
    for (let more = true; more;) {
      more = text.step(budget);
      steps.push(into.innerHTML);
    }
    return steps;
  }

  it('moves a tree in document order, an element ahead of its children, a step at a time', () => {
    expect(drawn('<ul><li>a</li><li>b</li></ul><p>c</p>', 3)).toEqual([
      '<ul><li>a</li></ul>',
      '<ul><li>a</li><li>b</li></ul><p></p>',
      '<ul><li>a</li><li>b</li></ul><p>c</p>',
    ]);
  });

  it('parts a long text between steps, never within a character', () => {
    const steps = drawn(`<p>${'x'.repeat(39)}😀${'y'.repeat(50)}</p>`, 1);
    expect(steps.at(-1)).toBe(`<p>${'x'.repeat(39)}😀${'y'.repeat(50)}</p>`);
    expect(steps.length).toBeGreaterThan(2);
    expect(steps.every((step) => !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/.test(step))).toBe(true);
  });
});

describe('Drawing', () => {
  it('draws a long field over several steps into what it reads as whole', () => {
    const html = `<p>${'grace <b>and</b> peace '.repeat(3000)}</p><ul><li>a<li>b</ul>`;
    const into = document.createElement('div');
    const drawing = new Drawing(html, into);
    let steps = 1;
    while (drawing.step()) steps += 1;
    const whole = document.createElement('div');
    whole.append(formattedText(html, document));
    expect(into.innerHTML).toBe(whole.innerHTML);
    expect(steps).toBeGreaterThan(2);
  });

  it('draws a short field in its first step', () => {
    const into = document.createElement('div');
    expect(new Drawing('<p>Grace and <b>peace</b></p>', into).step()).toBe(false);
    expect(into.innerHTML).toBe('<p>Grace and <b>peace</b></p>');
  });
});
