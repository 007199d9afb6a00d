import { describe, expect, it } from 'vitest';
import { modules } from './answers';
import type { Content } from './content-model';
import { loadContent } from './content';
import { SAMPLE_CONTENT } from './test-support';

const ORIGIN = 'http://10.0.2.2:8100';

const content: Content = {
  banners: [],
  update: { show: '0', version: '1.0.4' },
  schedule: [],
  birthdays: [],
  pages: [],
  news: [
    {
      id: 1,
      name: 'News',
      color: '#123456',
      articles: [
        {
          id: 'a',
          title: 'A',
          date: 'd',
          link: 'https://x.example/a',
          description: ['<p>one</p>', '<p>two</p>'],
        },
        {
          id: 'b',
          title: 'B',
          date: 'd',
          link: 'https://x.example/b',
          description: '<p>b</p>',
          image: 'pictures/p.svg',
        },
      ],
    },
    { id: 'empty', name: 'Empty', color: 'teal', articles: [] },
  ],
  video: [
    {
      id: 7,
      name: 'Sermons',
      color: 'red',
      playlists: [
        {
          id: 70,
          title: 'Listed',
          date: 'd',
          description: '',
          list: [{ video: 'abcdefghijk', title: 'v', part: 5 }],
        },
        { id: 71, title: 'Unlisted', date: 'd', description: '' },
      ],
    },
  ],
  audio: [
    {
      id: 3,
      name: 'Audio',
      color: 'blue',
      playlists: [
        {
          id: 30,
          title: 'Three',
          date: 'd',
          list: [1, 2, 3].map((n) => ({ src: `audio/t${n}.mp3`, title: `t${n}`, artist: 'x' })),
        },
      ],
    },
  ],
};

function answer(module: string, param = '', value = ''): unknown[] | undefined {
  return modules(content, ORIGIN).get(module)?.get(param)?.(value);
}

describe('answers', () => {
  it.each([
    ['news', '', '', [2, 0]],
    ['video', '', '', [2]],
    ['audio', '', '', [1]],
    ['video', 'p', '7', [1, undefined]],
    ['audio', 'p', '3', [3]],
  ])('%s %s=%s counts %j', (module, param, value, counts) => {
    expect(answer(module, param, value)?.map((entry) => (entry as { record?: number }).record)).toEqual(
      counts,
    );
  });

  it('counts every group of the sample as the length of its own list', () => {
    const sample = modules(loadContent(SAMPLE_CONTENT), ORIGIN);
    for (const module of ['news', 'video', 'audio']) {
      const groups = sample.get(module)?.get('')?.('') as { id: string; record: number }[];
      for (const group of groups) {
        expect(sample.get(module)?.get('p')?.(String(group.id))).toHaveLength(group.record);
      }
    }
  });

  it('leaves absent fields absent and makes media addresses absolute', () => {
    expect(answer('news', 'p', '1')).toEqual([
      { id: 'a', title: 'A' },
      { id: 'b', image: `${ORIGIN}/media/pictures/p.svg`, title: 'B' },
    ]);
    expect(answer('news', 'id', 'a')).toEqual([
      { date: 'd', title: 'A', description: '<p>one</p>\n<p>two</p>', link: 'https://x.example/a' },
    ]);
    expect(answer('video', 'p2', '71')).toEqual([{ date: 'd', title: 'Unlisted', description: '' }]);
    expect((answer('audio', 'p2', '30')?.[0] as { list: { src: string }[] }).list[2]?.src).toBe(
      `${ORIGIN}/media/audio/t3.mp3`,
    );
  });

  it('finds ids as the app sends them back, as texts', () => {
    expect(answer('news', 'p', 'empty')).toEqual([]);
    expect(answer('video', 'p2', '70')).toHaveLength(1);
    expect(answer('news', 'p', '01')).toBeUndefined();
    expect(answer('news', 'id', 'c')).toBeUndefined();
  });
});
