// The screenshots of a trace, judged by their pixels: each frame decoded (with sharp) to a small picture of
// the same size, and its distance to another frame as the mean difference of their pixels' channels (0 the
// same picture, 255 black against white). A screen fading or sliding in comes nearer its final frame by
// steps; a frame within SETTLED of the final one is taken as the final picture.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { TraceEvent } from './trace';

/** Frames are compared at this size: small enough that a JPEG's own noise averages out. */
const WIDTH = 130;
const HEIGHT = 281;
/** The distance under which a frame counts as the final one (mean channel difference, 0–255). */
export const SETTLED = 0.5;

export interface Frame {
  /** Trace time, µs. */
  readonly ts: number;
  readonly pixels: Buffer;
  /** The picture as the trace holds it. */
  readonly picture: Buffer;
}

/** Decodes a picture (JPEG or PNG) to RGB pixels at the comparing size. */
export async function decode(picture: Buffer): Promise<Buffer> {
  return sharp(picture).resize(WIDTH, HEIGHT, { fit: 'fill' }).removeAlpha().raw().toBuffer();
}

/** The screenshots of the trace, in time order, decoded. */
export async function screenshots(events: readonly TraceEvent[]): Promise<Frame[]> {
  const shots = events
    .filter((event) => event.name === 'Screenshot' && typeof event.args?.['snapshot'] === 'string')
    .sort((a, b) => a.ts - b.ts);
  return Promise.all(
    shots.map(async (event) => {
      const picture = Buffer.from(String(event.args?.['snapshot']), 'base64');
      return { ts: event.ts, picture, pixels: await decode(picture) };
    }),
  );
}

/** A part of the viewport, in CSS pixels. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The viewport the frames are of (CSS pixels): the bench's phone. */
export const VIEWPORT = { width: 390, height: 844 };

/** The mean channel difference of two frames, over the whole frame or only inside `box`. */
export function distance(a: Buffer, b: Buffer, box?: Box): number {
  const sx = WIDTH / VIEWPORT.width;
  const sy = HEIGHT / VIEWPORT.height;
  const left = box ? Math.max(0, Math.floor(box.x * sx)) : 0;
  const top = box ? Math.max(0, Math.floor(box.y * sy)) : 0;
  const right = box ? Math.min(WIDTH, Math.ceil((box.x + box.width) * sx)) : WIDTH;
  const bottom = box ? Math.min(HEIGHT, Math.ceil((box.y + box.height) * sy)) : HEIGHT;
  let sum = 0;
  let count = 0;
  for (let y = top; y < bottom; y++) {
    for (let i = (y * WIDTH + left) * 3; i < (y * WIDTH + right) * 3; i++) sum += Math.abs(a[i] - b[i]);
    count += (right - left) * 3;
  }
  return count ? sum / count : 0;
}

export interface Within {
  /** Only this part of the frames is compared. */
  readonly box?: Box;
  /** Whether every later frame must stay that near too: the picture had settled. */
  readonly stays?: boolean;
}

/**
 * The first frame from `after` (µs) on whose distance to the final frame is at most `within` (and, if asked,
 * stays so in every later frame): when the picture had come that near to what it ends as.
 */
export function firstWithin(
  frames: readonly Frame[],
  after: number,
  within: number,
  { box, stays = false }: Within = {},
): Frame | undefined {
  const last = frames[frames.length - 1];
  if (!last) return undefined;
  let found: Frame | undefined;
  for (const frame of frames) {
    if (frame.ts < after) continue;
    if (distance(frame.pixels, last.pixels, box) <= within) {
      found ??= frame;
      if (!stays) return found;
    } else found = undefined;
  }
  return found;
}

/** The last frame drawn before `ts` (µs). */
export function lastBefore(frames: readonly Frame[], ts: number): Frame | undefined {
  return frames.filter((frame) => frame.ts < ts).at(-1);
}

/**
 * Writes the frames into `dir` as "<what>-<index>-<ms from zero>ms-d<distance to final>.jpg", as the trace holds
 * them, to see what was judged.
 */
export async function saveFrames(
  dir: string,
  what: string,
  frames: readonly Frame[],
  final: Frame,
  zero: number,
): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const [index, frame] of frames.entries()) {
    const at = Math.round((frame.ts - zero) / 1000);
    const off = distance(frame.pixels, final.pixels).toFixed(1);
    await sharp(frame.picture).toFile(
      join(dir, `${what}-${String(index).padStart(3, '0')}-${at}ms-d${off}.jpg`),
    );
  }
}
