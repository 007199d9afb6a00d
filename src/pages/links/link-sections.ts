import type { LinkGroup, LinkRow } from '../../shell/app-settings';
import type { IconName } from '../../components/icon/icons';

export interface LinkSection {
  readonly group: LinkGroup;
  readonly icon: IconName;
  readonly rows: readonly LinkRow[];
}

const GROUPS: readonly Omit<LinkSection, 'rows'>[] = [
  { group: 'Website', icon: 'globe' },
  { group: 'Facebook', icon: 'facebook' },
  { group: 'Instagram', icon: 'instagram' },
  { group: 'Twitter', icon: 'twitter' },
];

/** The links under their groups, always in this group order, rows in table order; empty groups are left out. */
export function linkSections(links: readonly LinkRow[]): LinkSection[] {
  return GROUPS.map((group) => ({
    ...group,
    rows: links.filter((link) => link.group === group.group),
  })).filter((section) => section.rows.length > 0);
}
