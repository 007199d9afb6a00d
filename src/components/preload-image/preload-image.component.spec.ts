import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PICTURE_SIGHT } from './picture-sight';
import { LOADED, NO_PICTURE, PreloadImage, boxPadding, type Ratio } from './preload-image.component';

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

/** Resolves once the next frame has been drawn, when a box outside a list's blocks starts its first load. */
const frameDrawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/** Renders one box, lets its first frame be drawn, and records every address given to a picture, and to which. */
async function setUp() {
  const addresses = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  await frameDrawn();
  const box = fixture.nativeElement.querySelector('preload-image') as HTMLElement;
  const picture = addresses.mock.contexts[0] as HTMLImageElement;
  /** The picture objects that were ever given an address. */
  const pictures = () => new Set(addresses.mock.contexts);
  const change = async (update: (host: Host) => void) => {
    update(fixture.componentInstance);
    await fixture.whenStable();
  };
  /** The browser reports a complete load of the picture's current address. */
  const completeLoad = () => picture.dispatchEvent(new Event('load'));
  const loaded = () => box.classList.contains(LOADED);
  return { box, picture, pictures, addresses, change, completeLoad, loaded };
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
  it("outside a list's blocks starts its first load once the frame that shows the box has been drawn", async () => {
    const addresses = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const box = fixture.nativeElement.querySelector('preload-image') as HTMLElement;
    expect(addresses).not.toHaveBeenCalled();
    expect(box.style.paddingBottom).toBe('100%');
    await frameDrawn();
    expect(addresses.mock.calls).toEqual([['https://pictures.example.org/a.png']]);
  });

  it('starts loading: the box has its height, the spinner and nested content, and no picture yet', async () => {
    const { box, picture, addresses, loaded } = await setUp();
    expect(box.style.paddingBottom).toBe('100%');
    expect(box.querySelector('ion-spinner')?.getAttribute('name')).toBe('dots');
    expect(box.querySelector('.nested')).not.toBeNull();
    expect(box.querySelector('img')).toBeNull();
    expect(loaded()).toBe(false);
    // All inputs of the first binding arrive together: one update, one load.
    expect(addresses.mock.calls).toEqual([['https://pictures.example.org/a.png']]);
    expect(picture.alt).toBe('');
  });

  it('after a complete load holds the picture as its last child, marked loaded', async () => {
    const { box, picture, completeLoad, loaded } = await setUp();
    completeLoad();
    expect(loaded()).toBe(true);
    expect(box.lastElementChild).toBe(picture);
  });

  it('on a new address clears the mark at once and loads it into the same picture, never a second one', async () => {
    const { box, picture, pictures, addresses, change, completeLoad, loaded } = await setUp();
    completeLoad();
    await change((host) => host.src.set('https://pictures.example.org/b.svg'));
    expect(loaded()).toBe(false);
    expect(addresses.mock.calls.at(-1)).toEqual(['https://pictures.example.org/b.svg']);
    completeLoad();
    expect(loaded()).toBe(true);
    expect(box.querySelectorAll('img')).toHaveLength(1);
    expect(box.lastElementChild).toBe(picture);
    expect(pictures()).toEqual(new Set([picture]));
  });

  it('only the latest address counts: addresses changed before any load completes stay loading', async () => {
    const { picture, pictures, change, completeLoad, loaded } = await setUp();
    await change((host) => host.src.set('https://pictures.example.org/b.png'));
    await change((host) => host.src.set('https://pictures.example.org/c.png'));
    expect(loaded()).toBe(false);
    expect(pictures()).toEqual(new Set([picture]));
    expect(picture.src).toBe('https://pictures.example.org/c.png');
    completeLoad();
    expect(loaded()).toBe(true);
  });

  it.each([
    ['alt', (host: Host) => host.alt.set('Easter service')],
    ['title', (host: Host) => host.title.set('Easter')],
    ['ratio', (host: Host) => host.ratio.set({ w: 3, h: 2 })],
  ])('a change of %s alone loads the same address once more', async (_, update) => {
    const { addresses, change, completeLoad, loaded } = await setUp();
    completeLoad();
    await change(update);
    expect(loaded()).toBe(false);
    expect(addresses.mock.calls).toHaveLength(2);
    expect(addresses.mock.calls[1]).toEqual(addresses.mock.calls[0]);
    completeLoad();
    expect(loaded()).toBe(true);
  });

  it('copies alt and title when given and keeps their earlier values when no longer given', async () => {
    const { picture, box, change } = await setUp();
    await change((host) => {
      host.alt.set('Easter service');
      host.title.set('Easter');
    });
    expect([picture.alt, picture.title]).toEqual(['Easter service', 'Easter']);
    await change((host) => {
      host.alt.set(undefined);
      host.ratio.set({ w: 3, h: 2 });
    });
    expect([picture.alt, picture.title]).toEqual(['Easter service', 'Easter']);
    expect(box.style.paddingBottom).toBe(`${(2 / 3) * 100}%`);
  });

  it.each([[''], [undefined], [null], [42]])(
    'an address of %j is the empty address: nothing loads, and the box is marked as having no picture',
    async (src) => {
      const { box, picture, change, loaded } = await setUp();
      await change((host) => host.src.set(src));
      expect(picture.getAttribute('src')).toBe('');
      expect(loaded()).toBe(false);
      expect(box.classList.contains(NO_PICTURE)).toBe(true);
    },
  );

  it('a box that starts without an address makes no spinner; given one, it makes its spinner', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.src.set('');
    await fixture.whenStable();
    await frameDrawn();
    const box = fixture.nativeElement.querySelector('preload-image') as HTMLElement;
    expect(box.querySelector('ion-spinner')).toBeNull();
    fixture.componentInstance.src.set('https://pictures.example.org/late.png');
    await fixture.whenStable();
    expect(box.classList.contains(NO_PICTURE)).toBe(false);
    expect(box.querySelector('ion-spinner')?.getAttribute('name')).toBe('dots');
  });

  it('in a part of the screen the reader has not neared, loads nothing until told, then its latest address', async () => {
    let near = (_inSight: boolean) => undefined as void;
    const whenNear = (load: (inSight: boolean) => void) => (near = load);
    TestBed.configureTestingModule({ providers: [{ provide: PICTURE_SIGHT, useValue: { whenNear } }] });
    const addresses = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    fixture.componentInstance.src.set('https://pictures.example.org/later.png');
    await fixture.whenStable();
    const box = fixture.nativeElement.querySelector('preload-image') as HTMLElement;
    expect(addresses).not.toHaveBeenCalled();
    expect(box.style.paddingBottom).toBe('100%');
    expect(box.classList.contains(LOADED)).toBe(false);
    near(true);
    expect(addresses.mock.calls).toEqual([['https://pictures.example.org/later.png']]);
    (addresses.mock.contexts[0] as HTMLImageElement).dispatchEvent(new Event('load'));
    expect(box.classList.contains(LOADED)).toBe(true);
  });
});
