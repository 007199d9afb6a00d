import type { LinkRow } from '../../shell/app-settings';
import { linkSections } from './link-sections';

const row = (group: LinkRow['group'], caption: string): LinkRow => ({
  group,
  caption,
  url: `https://${caption.toLowerCase()}.example/`,
});

describe('linkSections', () => {
  it('puts the groups in their fixed order whatever the table order, rows in table order', () => {
    const table = [
      row('Twitter', 'T1'),
      row('Website', 'W1'),
      row('Instagram', 'I1'),
      row('Facebook', 'F1'),
      row('Website', 'W2'),
      row('Twitter', 'T2'),
    ];
    expect(
      linkSections(table).map(({ group, icon, rows }) => [group, icon, rows.map((r) => r.caption)]),
    ).toEqual([
      ['Website', 'globe', ['W1', 'W2']],
      ['Facebook', 'facebook', ['F1']],
      ['Instagram', 'instagram', ['I1']],
      ['Twitter', 'twitter', ['T1', 'T2']],
    ]);
  });

  it('leaves out a group without rows', () => {
    expect(linkSections([row('Instagram', 'I1')]).map((section) => section.group)).toEqual(['Instagram']);
    expect(linkSections([])).toEqual([]);
  });
});
