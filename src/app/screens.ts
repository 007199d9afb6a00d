import { HomePage } from '../pages/home/home.page';
import type { ScreenRegistry } from '../shell/screen-registry';

/**
 * Every screen and the screens its taps lead to. The home screen is in the start-up bundle; every other
 * screen's code is fetched when it is first opened, or before, once a screen within two taps of it is shown.
 */
export const screens: ScreenRegistry = {
  'page-home': {
    load: async () => HomePage,
    leadsTo: ['page-schedule', 'page-news', 'page-video', 'page-audio'],
  },
  'page-schedule': {
    load: () => import('../pages/schedule/schedule.page').then((m) => m.SchedulePage),
    leadsTo: ['page-maps2'],
  },
  'page-maps2': { load: () => import('../pages/maps2/maps2.page').then((m) => m.Maps2Page) },
  'page-news': {
    load: () => import('../pages/news/news.page').then((m) => m.NewsPage),
    leadsTo: ['page-news-detail'],
  },
  'page-news-detail': {
    load: () => import('../pages/news-detail/news-detail.page').then((m) => m.NewsDetailPage),
    leadsTo: ['page-news-view'],
  },
  'page-news-view': { load: () => import('../pages/news-view/news-view.page').then((m) => m.NewsViewPage) },
  'page-video': {
    load: () => import('../pages/video/video.page').then((m) => m.VideoPage),
    leadsTo: ['page-video-detail'],
  },
  'page-video-detail': {
    load: () => import('../pages/video-detail/video-detail.page').then((m) => m.VideoDetailPage),
    leadsTo: ['page-video-view'],
  },
  'page-video-view': {
    load: () => import('../pages/video-view/video-view.page').then((m) => m.VideoViewPage),
  },
  'page-audio': {
    load: () => import('../pages/audio/audio.page').then((m) => m.AudioPage),
    leadsTo: ['page-audio-detail'],
  },
  'page-audio-detail': {
    load: () => import('../pages/audio-detail/audio-detail.page').then((m) => m.AudioDetailPage),
    leadsTo: ['page-audio-view'],
  },
  'page-audio-view': {
    load: () => import('../pages/audio-view/audio-view.page').then((m) => m.AudioViewPage),
  },
  'page-bday': { load: () => import('../pages/bday/bday.page').then((m) => m.BdayPage) },
  'page-links': { load: () => import('../pages/links/links.page').then((m) => m.LinksPage) },
  'page-about': { load: () => import('../pages/about/about.page').then((m) => m.AboutPage) },
};
