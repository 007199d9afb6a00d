/*
 * Walks a typical visit against a demo server, checks the recorded answers and attaches their
 * figures to the test's report.
 */
import { expect } from './fixtures';
import { VISIT_REQUESTS, walkVisit } from './support/visit';
import { serveContentFrom, visitFigures, testWithDemoServer } from './support/visit-server';

const test = testWithDemoServer;

test('a typical visit asks the content host once per screen, and its answers are measured', async ({
  page,
  demo,
}, testInfo) => {
  const recorded = await serveContentFrom(page, demo);
  await walkVisit(page);
  // An answer still on its way would be missing from the checks and figures, so they wait until
  // none is pending.
  await expect.poll(() => recorded.pending()).toBe(0);

  const { answers } = recorded;
  // Each screen asks once; the home screen's two requests may leave in either order.
  const asked = answers.filter((a) => !a.what.startsWith('/')).map((a) => a.what);
  expect(asked.toSorted()).toEqual(VISIT_REQUESTS.toSorted());
  // Status 206 is the answer to a request for part of a file, as audio players send.
  expect(answers.filter((a) => a.status !== 200 && a.status !== 206)).toEqual([]);
  const media = answers.map((a) => a.what).filter((what) => what.startsWith('/media/'));
  expect(media).toEqual(expect.arrayContaining(['/media/audio/tone-a.mp3', '/media/audio/tone-c.mp3']));
  expect(media.filter((what) => what.startsWith('/media/pictures/')).length).toBeGreaterThan(0);
  // Text answers worth compressing go out compressed, as a phone accepts them.
  expect(
    answers.filter((a) => a.plainBytes >= 1024 && !a.what.startsWith('/media/audio/') && !a.coding),
  ).toEqual([]);

  const figures = visitFigures(answers);
  console.log(`\nA typical visit, as the content host answered it:\n\n${figures}\n`);
  await testInfo.attach('visit.md', { body: figures, contentType: 'text/markdown' });
});
