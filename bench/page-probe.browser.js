// Runs in the app's page before the app's own code (added as an init script). It gives the bench what it
// measures inside the page, on the page's own clock (performance.now(), from navigation start):
// window.benchProbe.start()   when the welcome header and the four tiles were first drawn in sight;
// window.benchProbe.tap(...)  a tap and the time until the next screen's rows are visible and drawn;
// window.benchProbe.drawn(...) the time from a content answer's arrival until a list's last row is laid out;
// long tasks while watched, and the audio element's time updates.
(() => {
  // Room for every request of a visit between two taps (each tap clears the list): a list's pictures come
  // before the next content request.
  performance.setResourceTimingBufferSize(100000);

  /** Long tasks are watched only when asked, so that a long visit does not gather them. */
  let longTasks = [];
  const longTaskObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  });

  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  /**
   * Called in an animation frame, answers the time once that frame has been drawn: a message posted now is
   * handled after the frame's style, layout and paint, which run in the same task as its callbacks.
   */
  const afterPaint = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(undefined);
    });
  const laidOut = (element) => element.getBoundingClientRect().height > 0;
  /**
   * Whether the screen framework has drawn a row: its own element and every framework element inside it
   * have had their first render ("hydrated"). Checked before the layout, which it does not force.
   */
  const rendered = (row) =>
    [row, ...row.querySelectorAll('*')].every(
      (element) => !element.localName.startsWith('ion-') || element.classList.contains('hydrated'),
    );
  /**
   * Whether an element can be seen: it and every element around it displayed, none of them transparent
   * (opacity 0, as the screen framework keeps a screen until its transition starts) and it not hidden, with a
   * box inside the viewport.
   */
  const visible = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      box.right > 0 &&
      box.left < innerWidth
    );
  };
  /**
   * An element's opacity as drawn: its own times that of every element around it, across shadow roots to
   * their hosts (the screen framework fades a screen in through its host and its inner parts).
   */
  const effectiveOpacity = (element) => {
    let opacity = 1;
    for (let at = element; at; at = at.parentElement ?? at.getRootNode().host)
      opacity *= Number(getComputedStyle(at).opacity);
    return opacity;
  };
  /** The opacity from which a member sees a screen's content rather than a trace of it. */
  const SEEN_OPACITY = 0.5;
  const nav = () => document.querySelector('ion-nav');

  /** The newest instance of a screen on the stack, by its element name. */
  const screen = (tag) => {
    const all = document.querySelectorAll(`ion-nav > ${tag}`);
    return all[all.length - 1];
  };

  /** Checks `test` once a frame, after the frame's layout would run, until it answers something. */
  async function until(test, what, timeoutMs = 30000) {
    const started = performance.now();
    for (;;) {
      await frame();
      const value = test();
      if (value) return value;
      if (performance.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    }
  }

  /**
   * The element a tap goes to: the `index`th match of `selector` in `screen` (with the text, if given), or
   * in the side menu for the screen 'ion-menu'.
   */
  function target({ screen: tag, selector, text, index = 0 }) {
    const host = tag === 'ion-menu' ? document.querySelector('ion-menu') : screen(tag);
    if (!host) throw new Error(`no screen ${tag}`);
    const matches = [...host.querySelectorAll(selector)].filter(
      (element) => text === undefined || element.textContent.trim() === text,
    );
    if (!matches[index]) throw new Error(`nothing to tap: ${selector} ${text ?? ''} in ${tag}`);
    return matches[index];
  }

  /** The element a tap goes to, in sight: a side-menu row's menu is opened first (the row's tap closes it). */
  async function reach(from) {
    if (from.screen === 'ion-menu') await document.querySelector('ion-menu').open(false);
    return target(from);
  }

  /** The content request (of the kind `kind`, if given) that left last, after `since`. */
  function contentRequest(since, kind = '') {
    const entries = performance
      .getEntriesByType('resource')
      .filter(
        (entry) =>
          entry.name.startsWith('https://content.example.org/') &&
          entry.name.includes(kind) &&
          entry.startTime >= since,
      );
    return entries[entries.length - 1];
  }

  /**
   * Resolves once the navigation stack has finished its change and no loading indicator is up, with the time
   * of the frame in which it had.
   */
  function settled() {
    let changed = false;
    nav().addEventListener('ionNavDidChange', () => (changed = true), { once: true });
    return () =>
      until(
        () => changed && !document.querySelector('ion-loading') && performance.now(),
        'the stack to settle',
      );
  }

  // The start page's first showing of the welcome header, and of the header with the four tiles, each when
  // the frame in which they were visible had been drawn. The bench's static floor page has the same markup.
  const start = {};
  if (location.search.includes('bench-start')) {
    const captions = ['Schedule', 'Articles', 'Video', 'Audio'];
    let header = false;
    const check = (now) => {
      const title = document.querySelector('page-home h1');
      if (!header && title?.textContent.includes('Welcome') && visible(title)) {
        header = true;
        void afterPaint().then((time) => (start.header = time));
      }
      const tiles = [...document.querySelectorAll('page-home button')].filter(
        (button) => captions.includes(button.textContent.trim()) && visible(button),
      );
      if (header && tiles.length === captions.length) {
        start.frame = now;
        void afterPaint().then((time) => (start.shown = time));
      } else if (now < 30000) {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  }

  /** The measure of a tap readied by `aim`, until `landed` takes it. */
  let pendingTap;

  /** The scroll element being watched, and what it did. */
  let scrollWatch;

  let timeUpdates = 0;
  let bare;
  const play = HTMLMediaElement.prototype.play;
  const counted = new WeakSet();
  HTMLMediaElement.prototype.play = function () {
    if (!counted.has(this)) {
      counted.add(this);
      this.addEventListener('timeupdate', () => (timeUpdates += 1));
    }
    return play.call(this);
  };

  /**
   * What the newest `to.screen` shows of a tap's destination: its rows, whether enough of them are rendered and
   * laid out, and the element to be seen (`to.seen`, else the first row); nothing while there is no such screen.
   */
  function arrival(to) {
    const host = screen(to.screen);
    if (!host) return undefined;
    const found = host.querySelectorAll(to.rows);
    const ready = found.length >= to.min && rendered(found[0]) && laidOut(found[0]);
    const seen = to.seen ? host.querySelector(to.seen) : found[0];
    return { host, found, ready, seen };
  }

  window.benchProbe = {
    start: () => start,
    now: () => performance.now(),
    timeUpdates: () => timeUpdates,

    /**
     * Taps `from` by an in-page click, to go somewhere rather than to measure: waits until the newest
     * `to.screen` holds at least `to.min` of its `to.rows`, drawn, with the first of them (or `to.seen`) visible
     * on a screen that is shown, then until the stack has settled (transition and loading indicator done).
     */
    async tap(from, to) {
      const element = await reach(from);
      const done = settled();
      element.click();
      await until(() => {
        const at = arrival(to);
        return at?.ready && visible(at.host) && at.seen && rendered(at.seen) && visible(at.seen)
          ? at.found
          : undefined;
      }, `${to.rows} in ${to.screen}`);
      await done();
    },

    /**
     * Readies a measured tap on `from` by real input, which the bench then sends to the answered point (the
     * element's centre, checked to hit it): the tap counts from the press's own time stamp (when the input was
     * dispatched) until the frame has been drawn in which the newest `to.screen` holds at least `to.min` of its
     * `to.rows`, laid out, and the first of them (or of `to.seen`) is rendered, inside the viewport and seen: at
     * an effective opacity of at least SEEN_OPACITY. `landed` answers the times.
     */
    async aim(from, to) {
      const element = await reach(from);
      await frame();
      const box = element.getBoundingClientRect();
      const x = Math.round(box.left + Math.min(box.width / 2, 40));
      const y = Math.round(box.top + box.height / 2);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(element === hit || element.contains(hit)))
        throw new Error(`a tap at ${x},${y} would hit ${hit?.localName ?? 'nothing'}, not ${from.selector}`);
      performance.clearResourceTimings();
      const done = settled();
      const input = {};
      const onTarget = (event) => element.contains(event.composedPath()[0]);
      addEventListener(
        'pointerdown',
        (event) => {
          input.pressed = event.timeStamp;
          input.handled = performance.now();
          input.trusted = event.isTrusted;
          input.onTarget = onTarget(event);
        },
        { capture: true, once: true },
      );
      addEventListener(
        'click',
        (event) => {
          input.clicked = performance.now();
          input.clickTrusted = event.isTrusted && onTarget(event);
        },
        { capture: true, once: true },
      );
      let laidOutAt;
      let startedAt;
      pendingTap = (async () => {
        const rows = await until(() => {
          if (input.pressed === undefined) return undefined;
          const at = arrival(to);
          if (!at) return undefined;
          if (at.ready) laidOutAt ??= performance.now();
          // The screen in sight at all: its transition has started. The frame is drawn after this check.
          if (visible(at.host)) startedAt ??= afterPaint();
          const { seen } = at;
          return at.ready &&
            startedAt &&
            seen &&
            rendered(seen) &&
            visible(seen) &&
            effectiveOpacity(seen) >= SEEN_OPACITY
            ? at.found
            : undefined;
        }, `${to.rows} in ${to.screen} seen`);
        const visibleAt = await afterPaint();
        const tapped = input.pressed;
        const request = contentRequest(tapped);
        const settledAt = await done();
        return {
          ms: visibleAt - tapped,
          laidOut: laidOutAt - tapped,
          shown: (await startedAt) - tapped,
          settled: settledAt - tapped,
          rows: rows.length,
          requestSent: request ? request.startTime - tapped : undefined,
          answered: request ? request.responseEnd - tapped : undefined,
          flight: request ? request.responseEnd - request.startTime : 0,
          input: {
            trusted: input.trusted === true,
            onTarget: input.onTarget === true,
            clicked: input.clickTrusted === true,
            handled: input.handled - tapped,
            click: input.clicked === undefined ? undefined : input.clicked - tapped,
          },
        };
      })();
      // Answered at once, so that the bench can send the input; the measure goes on in `pendingTap`.
      pendingTap.catch(() => undefined);
      return { x, y };
    },

    /** The times of the tap readied by `aim`, once its screen is seen and the stack has settled. */
    landed() {
      const tap = pendingTap;
      pendingTap = undefined;
      if (!tap) throw new Error('no tap was aimed');
      return tap;
    },

    /** Taps `from` and waits until the newest `screen` is on top and the stack has finished its change. */
    async press(from, screen) {
      const element = await reach(from);
      performance.clearResourceTimings();
      let changed = false;
      nav().addEventListener('ionNavDidChange', () => (changed = true), { once: true });
      element.click();
      await until(() => changed && nav().lastElementChild?.localName === screen, `${screen} on top`);
    },

    /** Plays `src` in an audio element of the probe's own, which the app knows nothing of. */
    playBare(src) {
      bare = new Audio(`${src}?bare`);
      return bare.play();
    },

    stopBare() {
      bare?.pause();
      bare = undefined;
    },

    /** Taps `from`, waiting for nothing. */
    click(from) {
      target(from).click();
    },

    /** Taps the back button of the screen on top and waits until `to` is on top again. */
    async back(to) {
      const pages = nav().children;
      const top = pages[pages.length - 1];
      const done = settled();
      top.querySelector('app-screen-header .back-button').click();
      await done();
      await until(() => nav().lastElementChild?.localName === to, `${to} on top`);
    },

    /** Waits until the home screen's delayed work is done: its banners drawn and the update check answered. */
    async homeSettled() {
      await until(
        () => contentRequest(0, 'm=update') && !document.querySelector('ion-loading'),
        'the update check',
        30000,
      );
    },

    /** Waits until a screen exists and the stack has settled. */
    async shown(tag) {
      await until(() => screen(tag) && !document.querySelector('ion-loading'), `${tag} shown`, 30000);
    },

    /**
     * Waits until the newest `tag` has its screen filled with `rows` (the last one drawn reaching below the
     * screen), or holds `count` of them, the last one rendered and laid out; answers the time from the arrival
     * of the latest content answer of the request kind `kind` until then.
     */
    async drawn(tag, rows, count, kind) {
      await until(() => {
        const found = screen(tag)?.querySelectorAll(rows) ?? [];
        const last = found[found.length - 1];
        if (!last || !rendered(last) || !laidOut(last)) return false;
        return found.length >= count || last.getBoundingClientRect().bottom > innerHeight;
      }, `${count} ${rows} in ${tag}`);
      const shown = performance.now();
      const request = contentRequest(0, kind);
      return { ms: shown - request.responseEnd, request: request.name };
    },

    /**
     * Scrolls the newest `tag` to its end, frame after frame, as a reader who keeps flinging to the bottom of
     * a list drawn in steps, until it holds `count` of `rows`, the last one laid out; answers the time taken.
     */
    async scrollToEnd(tag, rows, count) {
      const host = screen(tag);
      const scroller = await host.querySelector('ion-content').getScrollElement();
      const began = performance.now();
      await until(
        () => {
          const found = host.querySelectorAll(rows);
          const last = found[found.length - 1];
          if (found.length >= count && rendered(last) && laidOut(last)) return true;
          scroller.scrollTop = scroller.scrollHeight;
          return false;
        },
        `${count} ${rows} in ${tag} scrolled to`,
        120000,
      );
      return performance.now() - began;
    },

    /**
     * Starts watching the scrolling of the newest `tag`'s content: how often it moved, its largest step
     * between two scroll events, which a walk that jumps rather than scrolls would show, and how many steps
     * were longer than the view (a frame so slow that rows passed unseen).
     */
    async watchScroll(tag) {
      const scroller = await screen(tag).querySelector('ion-content').getScrollElement();
      const watched = { events: 0, largestStep: 0, overView: 0, last: scroller.scrollTop };
      scroller.addEventListener('scroll', () => {
        watched.events += 1;
        const step = Math.abs(scroller.scrollTop - watched.last);
        watched.largestStep = Math.max(watched.largestStep, step);
        if (step > scroller.clientHeight) watched.overView += 1;
        watched.last = scroller.scrollTop;
      });
      scrollWatch = { scroller, watched };
    },

    /**
     * Where the watched scrolling stands: the scroll position and its end, the `rows` drawn in the newest
     * `tag`, and whether the last of them is rendered, laid out and inside the viewport.
     */
    scrolled(tag, rows) {
      const { scroller, watched } = scrollWatch;
      const found = screen(tag).querySelectorAll(rows);
      const last = found[found.length - 1];
      return {
        top: scroller.scrollTop,
        end: scroller.scrollHeight - scroller.clientHeight,
        height: scroller.clientHeight,
        rows: found.length,
        lastInView: Boolean(last && rendered(last) && laidOut(last) && visible(last)),
        events: watched.events,
        largestStep: watched.largestStep,
        overView: watched.overView,
      };
    },

    /** Starts gathering long tasks anew; answers the time. */
    watchLongTasks() {
      longTasks = [];
      longTaskObserver.observe({ type: 'longtask' });
      return performance.now();
    },

    /** Stops gathering long tasks, and answers those gathered. */
    longTasks() {
      longTaskObserver
        .takeRecords()
        .forEach((entry) => longTasks.push({ start: entry.startTime, duration: entry.duration }));
      longTaskObserver.disconnect();
      return longTasks;
    },
  };
})();
