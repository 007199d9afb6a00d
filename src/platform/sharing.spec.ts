import { TestBed } from '@angular/core/testing';
import { Overlays } from './overlays';
import { BrowserSharing, COPIED, COPY_BY_HAND, notes } from './sharing';

const request = { message: 'Advent candles https://example.org/advent', subject: 'Share This', file: '' };

describe('BrowserSharing', () => {
  const shown: { kind: string; options: unknown }[] = [];
  const overlays = {
    createAlert: async (options: unknown) => (
      shown.push({ kind: 'alert', options }),
      { present: async () => undefined }
    ),
  };
  const sharing = () => {
    TestBed.configureTestingModule({
      providers: [BrowserSharing, { provide: Overlays, useValue: overlays }],
    });
    return TestBed.inject(BrowserSharing);
  };
  /** Gives the browser these sharing and clipboard abilities (undefined: none at all). */
  const browserWith = (share: unknown, clipboard: unknown) =>
    vi.stubGlobal('navigator', { share, clipboard });

  const showNote = notes.show;
  beforeEach(() => {
    shown.length = 0;
    notes.show = async (message) => void shown.push({ kind: 'note', options: { message } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    notes.show = showNote;
  });

  it("hands the message and subject to the browser's share sheet where it has one", async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    browserWith(share, { writeText });
    sharing().share(request);
    await vi.waitFor(() => expect(share).toHaveBeenCalled());
    expect(share).toHaveBeenCalledWith({ title: 'Share This', text: request.message });
    expect(writeText).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  it('without a share sheet copies the message and says so', async () => {
    const writeText = vi.fn(async () => undefined);
    browserWith(undefined, { writeText });
    sharing().share(request);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(writeText).toHaveBeenCalledWith(request.message);
    expect(shown[0]).toEqual({ kind: 'note', options: { message: COPIED } });
  });

  it.each([
    ['refused', { writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['missing', undefined],
  ])('with the clipboard %s shows the message as text to copy by hand', async (_, clipboard) => {
    browserWith(undefined, clipboard);
    sharing().share(request);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({
      kind: 'alert',
      options: { header: COPY_BY_HAND, inputs: [{ type: 'textarea', value: request.message }] },
    });
  });
});
