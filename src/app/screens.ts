import type { Type } from '@angular/core';

/** A screen the navigation stack can show: its class, or a loader that fetches its code on first use. */
export type Screen = Type<unknown> | (() => Promise<Type<unknown>>);

/** Named values handed to a screen when it is pushed or set as root. */
export type ScreenParams = Readonly<Record<string, unknown>>;

// Every screen but the home screen is loaded when first opened, so its code stays out of the start-up bundle.
export const SchedulePage = () => import('../pages/schedule/schedule.page').then((m) => m.SchedulePage);
export const Maps2Page = () => import('../pages/maps2/maps2.page').then((m) => m.Maps2Page);
export const NewsPage = () => import('../pages/news/news.page').then((m) => m.NewsPage);
export const NewsDetailPage = () =>
  import('../pages/news-detail/news-detail.page').then((m) => m.NewsDetailPage);
export const NewsViewPage = () => import('../pages/news-view/news-view.page').then((m) => m.NewsViewPage);
export const VideoPage = () => import('../pages/video/video.page').then((m) => m.VideoPage);
export const VideoDetailPage = () =>
  import('../pages/video-detail/video-detail.page').then((m) => m.VideoDetailPage);
export const VideoViewPage = () => import('../pages/video-view/video-view.page').then((m) => m.VideoViewPage);
export const AudioPage = () => import('../pages/audio/audio.page').then((m) => m.AudioPage);
export const AudioDetailPage = () =>
  import('../pages/audio-detail/audio-detail.page').then((m) => m.AudioDetailPage);
export const AudioViewPage = () => import('../pages/audio-view/audio-view.page').then((m) => m.AudioViewPage);
export const BdayPage = () => import('../pages/bday/bday.page').then((m) => m.BdayPage);
export const LinksPage = () => import('../pages/links/links.page').then((m) => m.LinksPage);
export const AboutPage = () => import('../pages/about/about.page').then((m) => m.AboutPage);

type Loader = () => Promise<unknown>;

/** The screens each screen's taps lead to, by the screen's element name. */
const LEADS_TO: Readonly<Record<string, readonly Loader[]>> = {
  'page-home': [SchedulePage, NewsPage, VideoPage, AudioPage],
  'page-schedule': [Maps2Page],
  'page-news': [NewsDetailPage],
  'page-news-detail': [NewsViewPage],
  'page-video': [VideoDetailPage],
  'page-video-detail': [VideoViewPage],
  'page-audio': [AudioDetailPage],
  'page-audio-detail': [AudioViewPage],
};

/**
 * Fetches the code of the screens that the screen shown leads to, once the browser is idle, so that a tap on
 * what leads to them does not wait for it. A fetch that fails is left for the tap, which tries again.
 */
export function prefetchAfter(screen: string): void {
  const next = LEADS_TO[screen];
  if (!next) return;
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 300));
  whenIdle(() => next.forEach((load) => load().catch(() => undefined)));
}
