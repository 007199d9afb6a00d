// The sample organisation as the content folder holds it: groups hold their items, pictures and
// audio are paths inside media/, and no count is written down (the answers count for themselves).

/** A group's or an item's own identifier; the app sends it back as a text. */
export type Id = number | string;

/** An HTML fragment, written as one text or as a list of lines for easier editing. */
export type Html = string | string[];

/** A path inside the media folder, such as "pictures/thumb-dove.svg" or "audio/tone-a.mp3". */
export type MediaPath = string;

export interface Article {
  id: Id;
  title: string;
  date: string;
  author?: string;
  image?: MediaPath;
  link: string;
  description: Html;
}

export interface Group {
  id: Id;
  name: string;
  color: string;
}

export interface ArticleGroup extends Group {
  articles: Article[];
}

export interface VideoItem {
  video: string;
  title: string;
  part?: number | string;
  image?: MediaPath;
}

export interface VideoPlaylist {
  id: Id;
  title: string;
  date: string;
  author?: string;
  image?: MediaPath;
  description: Html;
  list?: VideoItem[];
}

export interface VideoGroup extends Group {
  playlists: VideoPlaylist[];
}

export interface AudioFile {
  src: MediaPath;
  title: string;
  artist: string;
  part?: number | string;
}

export interface AudioPlaylist {
  id: Id;
  title: string;
  date: string;
  author?: string;
  list: AudioFile[];
}

export interface AudioGroup extends Group {
  playlists: AudioPlaylist[];
}

export interface Venue {
  lat: number | string;
  long: number | string;
  title: string;
}

export interface ScheduleEvent {
  event: string;
  place: string;
  time: string;
  speaker: string;
  title: string;
  image?: MediaPath;
  maps?: Venue;
}

export interface ScheduleDay {
  date: string;
  events: ScheduleEvent[];
}

export interface Birthday {
  name: string;
  birthday: string;
}

export interface Page {
  title: string;
  page: Html;
}

export interface Banner {
  image: MediaPath;
}

export interface Update {
  show: '0' | '1';
  version: string;
}

export interface Content {
  banners: Banner[];
  update: Update;
  schedule: ScheduleDay[];
  news: ArticleGroup[];
  video: VideoGroup[];
  audio: AudioGroup[];
  birthdays: Birthday[];
  pages: Page[];
}
