import { reflectComponentType } from '@angular/core';
import { isScreenName, type ScreenName } from '../shell/screen-registry';
import { screens } from './screens';

describe('the registry of screens', () => {
  it.each(Object.keys(screens) as ScreenName[])('%s loads the screen of that element name', async (name) => {
    expect(reflectComponentType(await screens[name].load())?.selector).toBe(name);
  });

  it('knows its names only, not those of the objects every record inherits from', () => {
    expect(isScreenName(screens, 'page-news')).toBe(true);
    for (const name of ['toString', 'constructor', '__proto__', 'page-unknown', ''])
      expect(isScreenName(screens, name)).toBe(false);
  });
});
