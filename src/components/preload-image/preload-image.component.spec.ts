import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SIGHT_AREA, SightWatcher, type Reached } from '../../platform/sight-watcher';
import {
  LOADED,
  LOADED_UNSEEN,
  NO_PICTURE,
  PreloadImage,
  boxPadding,
  type Ratio,
} from './preload-image.component';

@Component({
  imports: [PreloadImage],
  template: `
    <preload-image [src]="src()" [ratio]="ratio()" [alt]="alt()" [title]="title()">
      <i class="nested"></i>
    </preload-image>
  `,
})
class Host {
  readonly src = signal<unknown>('https://pictures.example.org/a.png');
  readonly ratio = signal<Ratio | undefined>({ w: 1, h: 1 });
  readonly alt = signal<string | undefined>(undefined);
  readonly title = signal<string | undefined>(undefined);
}

/** A watcher told by the test when the reader nears an element and whether the element is in sight. */
class TestWatcher {
  readonly near = new Map<Element, Reached>();
  readonly sight = new Map<Element, Reached>();
  whenNear(element: Element, reached: Reached) {
    this.near.set(element, reached);
    return () => this.near.delete(element);
  }
  watchSight(element: Element, told: Reached) {
    this.sight.set(element, told);
    return () => this.sight.delete(element);
  }
}

/**
 * Renders one box and records every address given to a picture, and to which. `area` is the element of the
 * block the box lies in, if any.
 */
async function setUp(area?: Element) {
  const watcher = new TestWatcher();
  TestBed.configureTestingModule({
    providers: [
      { provide: SightWatcher, useValue: watcher },
      area ? { provide: SIGHT_AREA, useValue: { element: area } } : [],
    ],
  });
  const addresses = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const box = fixture.nativeElement.querySelector('preload-image') as HTMLElement;
  const settled = () => fixture.whenStable();
  const change = async (update: (host: Host) => void) => {
    update(fixture.componentInstance);
    await settled();
  };
  /** The reader nears the box (or its block), which is then in sight or not. */
  const near = async (inSight = true) => {
    watcher.near.get(area ?? box)?.(inSight);
    await settled();
  };
  /** The box's own place is known: in the scrolled view or not. */
  const seen = async (inSight = true) => {
    watcher.sight.get(box)?.(inSight);
    await settled();
  };
  const picture = () => addresses.mock.contexts[0] as HTMLImageElement;
  /** The picture objects that were ever given an address. */
  const pictures = () => new Set(addresses.mock.contexts);
  /** The browser reports a complete load of the picture's current address. */
  const completeLoad = async () => {
    picture().dispatchEvent(new Event('load'));
    await settled();
  };
  const loaded = () => box.classList.contains(LOADED);
  const spinner = () => box.querySelector('ion-spinner');
  return {
    fixture,
    watcher,
    box,
    picture,
    pictures,
    addresses,
    change,
    near,
    seen,
    completeLoad,
    loaded,
    spinner,
  };
}

/** A box the reader has neared, in sight, its load under way. */
async function loading() {
  const setup = await setUp();
  await setup.near();
  await setup.seen();
  return setup;
}

afterEach(() => vi.restoreAllMocks());

describe('boxPadding', () => {
  it.each<[Ratio | undefined, string]>([
    [{ w: 1, h: 1 }, '100%'],
    [{ w: 3, h: 2 }, `${(2 / 3) * 100}%`],
    [{ w: 16, h: 9 }, '56.25%'],
    [undefined, ''],
    [{ w: 0, h: 1 }, ''],
  ])('%j gives %j', (ratio, padding) => {
    expect(boxPadding(ratio)).toBe(padding);
  });
});

describe('PreloadImage', () => {
  it('fetches nothing until the reader nears it, then loads its latest address', async () => {
    const { box, addresses, change, near, loaded, spinner } = await setUp();
    await change((host) => host.src.set('https://pictures.example.org/later.png'));
    expect(addresses).not.toHaveBeenCalled();
    expect(box.style.paddingBottom).toBe('100%');
    expect(loaded()).toBe(false);
    expect(spinner()).toBeNull();
    await near();
    expect(addresses.mock.calls).toEqual([['https://pictures.example.org/later.png']]);
  });

  it('in a block of a long list waits for the reader to near the block, not the box itself', async () => {
    const block = document.createElement('ul');
    const { box, watcher, addresses, near } = await setUp(block);
    expect([...watcher.near.keys()]).toEqual([block]);
    expect(watcher.near.has(box)).toBe(false);
    await near();
    expect(addresses.mock.calls).toEqual([['https://pictures.example.org/a.png']]);
  });

  it('loading: the box has its height, nested content, no picture yet, and its spinner once in sight', async () => {
    const { box, picture, addresses, near, seen, loaded, spinner } = await setUp();
    await near();
    expect(spinner()).toBeNull();
    await seen();
    expect(box.style.paddingBottom).toBe('100%');
    expect(spinner()?.getAttribute('name')).toBe('dots');
    expect(spinner()?.getAttribute('aria-hidden')).toBe('true');
    expect(box.firstElementChild).toBe(spinner());
    expect(box.querySelector('.nested')).not.toBeNull();
    expect(box.querySelector('img')).toBeNull();
    expect(loaded()).toBe(false);
    // All inputs of the first binding arrive together: one update, one load.
    expect(addresses.mock.calls).toEqual([['https://pictures.example.org/a.png']]);
    expect(picture().alt).toBe('');
  });

  it('after a complete load holds the picture as its last child, marked loaded, and no longer watches', async () => {
    const { box, watcher, picture, near, completeLoad, loaded } = await setUp();
    await near();
    expect(watcher.sight.get(box)).toBeDefined();
    await completeLoad();
    expect(loaded()).toBe(true);
    expect(box.lastElementChild).toBe(picture());
    expect(watcher.sight.size).toBe(0);
  });

  it('on a new address clears the mark at once and loads it into the same picture, never a second one', async () => {
    const { box, picture, pictures, addresses, change, completeLoad, loaded } = await loading();
    await completeLoad();
    await change((host) => host.src.set('https://pictures.example.org/b.svg'));
    expect(loaded()).toBe(false);
    expect(addresses.mock.calls.at(-1)).toEqual(['https://pictures.example.org/b.svg']);
    await completeLoad();
    expect(loaded()).toBe(true);
    expect(box.querySelectorAll('img')).toHaveLength(1);
    expect(box.lastElementChild).toBe(picture());
    expect(pictures()).toEqual(new Set([picture()]));
  });

  it('only the latest address counts: addresses changed before any load completes stay loading', async () => {
    const { picture, pictures, change, completeLoad, loaded } = await loading();
    await change((host) => host.src.set('https://pictures.example.org/b.png'));
    await change((host) => host.src.set('https://pictures.example.org/c.png'));
    expect(loaded()).toBe(false);
    expect(pictures()).toEqual(new Set([picture()]));
    expect(picture().src).toBe('https://pictures.example.org/c.png');
    await completeLoad();
    expect(loaded()).toBe(true);
  });

  it.each([
    ['alt', (host: Host) => host.alt.set('Easter service')],
    ['title', (host: Host) => host.title.set('Easter')],
    ['ratio', (host: Host) => host.ratio.set({ w: 3, h: 2 })],
  ])('a change of %s alone loads the same address once more', async (_, update) => {
    const { addresses, change, completeLoad, loaded } = await loading();
    await completeLoad();
    await change(update);
    expect(loaded()).toBe(false);
    expect(addresses.mock.calls).toHaveLength(2);
    expect(addresses.mock.calls[1]).toEqual(addresses.mock.calls[0]);
    await completeLoad();
    expect(loaded()).toBe(true);
  });

  it('copies alt and title when given and keeps their earlier values when no longer given', async () => {
    const { picture, box, change } = await loading();
    await change((host) => {
      host.alt.set('Easter service');
      host.title.set('Easter');
    });
    expect([picture().alt, picture().title]).toEqual(['Easter service', 'Easter']);
    await change((host) => {
      host.alt.set(undefined);
      host.ratio.set({ w: 3, h: 2 });
    });
    expect([picture().alt, picture().title]).toEqual(['Easter service', 'Easter']);
    expect(box.style.paddingBottom).toBe(`${(2 / 3) * 100}%`);
  });

  it.each([[''], [undefined], [null], [42]])(
    'an address of %j is the empty address: nothing loads, and the box is marked as having no picture',
    async (src) => {
      const { box, picture, change, loaded } = await loading();
      await change((host) => host.src.set(src));
      expect(picture().getAttribute('src')).toBe('');
      expect(loaded()).toBe(false);
      expect(box.classList.contains(NO_PICTURE)).toBe(true);
    },
  );

  it('a box that starts without an address makes no spinner; given one, it makes its spinner once seen', async () => {
    const { box, watcher, change, near, seen, spinner } = await setUp();
    await change((host) => host.src.set(''));
    await near();
    expect(watcher.sight.size).toBe(0);
    expect(spinner()).toBeNull();
    await change((host) => host.src.set('https://pictures.example.org/late.png'));
    expect(box.classList.contains(NO_PICTURE)).toBe(false);
    await seen();
    expect(spinner()?.getAttribute('name')).toBe('dots');
  });

  // Whether the reader's screen held the box (or its block) when it came near, what the box's own watch told
  // before the picture came, and whether the picture then fades in.
  it.each<[string, boolean, boolean | undefined, boolean]>([
    ['near in sight, not yet told', true, undefined, true],
    ['near out of sight, not yet told', false, undefined, false],
    ['near in sight, told out of sight', true, false, false],
    ['near out of sight, told in sight', false, true, true],
  ])('%s: fades in %s', async (_, nearInSight, told, fades) => {
    const { box, near, seen, completeLoad, loaded, spinner } = await setUp();
    await near(nearInSight);
    if (told !== undefined) await seen(told);
    expect(spinner() !== null).toBe(told === true);
    await completeLoad();
    expect(loaded()).toBe(true);
    expect(box.classList.contains(LOADED_UNSEEN)).toBe(!fades);
  });

  it('a failing picture leaves the spinner and marks nothing; a later address still loads', async () => {
    const { box, picture, change, completeLoad, loaded, spinner } = await loading();
    picture().dispatchEvent(new Event('error'));
    expect(loaded()).toBe(false);
    expect(spinner()).not.toBeNull();
    await change((host) => host.src.set('https://pictures.example.org/b.png'));
    await completeLoad();
    expect(loaded()).toBe(true);
    expect(box.lastElementChild).toBe(picture());
  });

  it('gives its load up when it goes with its screen, and stops watching', async () => {
    const { fixture, watcher, picture, near } = await setUp();
    await near();
    expect(picture().getAttribute('src')).toBe('https://pictures.example.org/a.png');
    expect([watcher.near.size, watcher.sight.size]).toEqual([1, 1]);
    fixture.destroy();
    // The empty address, which drops the request; a removed one would keep the element, and its screen, alive.
    expect(picture().getAttribute('src')).toBe('');
    expect([watcher.near.size, watcher.sight.size]).toEqual([0, 0]);
  });
});
