// The profiles behind the figures: one run of each measure, its JavaScript sampled, summed by source file and
// function through the source maps of the profiling build.
import type { Browser } from '@playwright/test';
import { LONG_TONE, audioPlaylist, sectionContent } from './content';
import { CASES, aboveList, closeList, drawList, leaveList } from './lists';
import { measurePlayback } from './playback';
import { printSummary, recordProfile, summarize, type Around, type CpuProfile } from './profile';
import { hasTiles } from './sections';
import { Visit } from './session';
import type { SourceMaps } from './source-map';
import { startShown } from './start';
import { tapsOnce } from './taps';

const TOP = 10;

/** An `Around` that records a profile of each action into `into`. */
const recording =
  (into: CpuProfile[]): Around =>
  async (visit, action) => {
    const [result, profile] = await recordProfile(visit, action);
    into.push(profile);
    return result;
  };

export async function profileAll(browser: Browser, origin: string, maps: SourceMaps): Promise<string[]> {
  const summaries: string[] = [];
  const add = (title: string, profiles: CpuProfile[]) =>
    summaries.push(printSummary(title, summarize(profiles, maps, TOP)));

  const start = await Visit.open(browser, origin, { content: sectionContent() });
  await start.throttle(4);
  const [, startProfile] = await recordProfile(start, async () => {
    await start.start(origin, { query: 'bench-start', settle: false });
    await startShown(start);
  });
  await start.close();
  add('Start, 4x: from navigation to the header and four tiles', [startProfile]);

  const taps: CpuProfile[] = [];
  await tapsOnce(browser, origin, recording(taps));
  add('Tap to content, 4x: the ten taps of one run together', taps);

  const visit = await Visit.open(browser, origin, { content: sectionContent() });
  await visit.start(origin);
  const tiles = await hasTiles(visit);
  for (const list of CASES) {
    const drawn: CpuProfile[] = [];
    await aboveList(visit, list, tiles);
    await drawList(visit, list, list.size, tiles, recording(drawn));
    await closeList(visit, list, tiles);
    await leaveList(visit, list, tiles);
    add(`${list.name(list.size)} drawn, 4x`, drawn);
  }
  await visit.close();

  for (const files of [30, 1000]) {
    const played: CpuProfile[] = [];
    const content = { 'm=audio&p2=3000': audioPlaylist(files, LONG_TONE) };
    await measurePlayback(browser, origin, 1, false, recording(played), content);
    add(`Playback, 4x: 20 s of a file playing, playlist of ${files.toLocaleString('en-GB')} files`, played);
  }
  return summaries;
}
