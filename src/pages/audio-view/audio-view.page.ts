import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { Icon } from '../../components/icon/icon.component';
import { ListInSteps } from '../../components/more-rows/list-in-steps';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { readAudioPlaylist, type AudioFile, type AudioPlaylist } from '../../content/audio';
import type { ContentId } from '../../content/fields';
import { MediaControls } from '../../platform/media-controls';
import { AudioProvider } from '../../providers/audio.provider';
import { ContentLoader } from '../../providers/content-loader';
import { RESET, selectControls, type AppState, type ControlsState } from '../../providers/media-state';
import { SITE, type ContentModule, type QueryParams, type SiteKey } from '../../providers/rest.provider';
import { AudioFileRows } from './audio-file-rows.component';
import { ControlsRow } from './controls-row.directive';
import { mediaActionsOf } from './media-actions';
import { controlsHandler, notificationFor, type PlaylistControls } from './media-notification';
import { PlaybackSpeed } from './playback-speed.component';
import { PlayerSeek } from './player-seek.component';
import { SleepTimerControl } from './sleep-timer.component';

/** The file that is open, and its position in the playlist. */
export interface CurrentFile {
  readonly index: number;
  readonly file: AudioFile;
}

const EMPTY_PLAYLIST: AudioPlaylist = { date: '', title: '', author: '', files: [] };

/**
 * One audio playlist and its player. Each opened file plays through the shared audio provider; the
 * element's events become store actions, and the footer is drawn from what the store publishes, never from
 * the element. Leaving the screen stops nothing: the file plays on, and the notification's buttons keep
 * acting on this screen's playlist.
 */
@Component({
  selector: 'page-audio-view',
  imports: [
    ScreenHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    Icon,
    PlayerSeek,
    PlaybackSpeed,
    ControlsRow,
    SleepTimerControl,
    AudioFileRows,
  ],
  templateUrl: './audio-view.page.html',
  styleUrl: './audio-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioViewPage implements OnInit, PlaylistControls {
  private readonly content = inject(ContentLoader);
  private readonly audio = inject(AudioProvider);
  private readonly store = inject<Store<{ appState: AppState }>>(Store);
  private readonly mediaControls = inject(MediaControls);

  /** The playlist's id, asked for as `p2`. */
  readonly id = input<ContentId>('');
  /** The navigation bar's text: the audio group's name. */
  readonly title = input('');

  /** The playlist's heading. */
  readonly audios = signal<AudioPlaylist>(EMPTY_PLAYLIST);
  readonly files = signal<readonly AudioFile[]>([]);
  protected readonly shownFiles = new ListInSteps(this.files);
  readonly currentFile = signal<CurrentFile | undefined>(undefined);
  /**
   * What the footer's buttons and its visibility show of the media record the store published last. The
   * store publishes at every time update, some four times a second; the screen hears only of changes of
   * what it shows, so nothing is checked or drawn at a time update. The seek bar draws the position itself.
   */
  readonly state = signal<ControlsState>({});
  readonly displayFooter = signal<'active' | 'inactive'>('inactive');
  /** Whether a file was playing when the user began to drag the seek bar. */
  onSeekState?: boolean;

  protected readonly hasHeader = computed(() => {
    const { date, title, author } = this.audios();
    return date !== '' || title !== '' || author !== '';
  });

  constructor() {
    // A record that says the file can play makes the footer active: the one there when the screen opens,
    // and each one after. The footer's space is part of the page's layout, so the list always ends above it.
    this.store
      .select(selectControls)
      .pipe(takeUntilDestroyed())
      .subscribe((controls) => {
        this.state.set(controls);
        if (controls.canplay === true) this.displayFooter.set('active');
      });
  }

  ngOnInit(): void {
    this.getAudio(SITE, 'audio', { p2: this.id() });
  }

  getAudio(w: SiteKey, m: ContentModule, params: QueryParams): void {
    this.content.loadContent(w, m, params, (body) => {
      const playlist = readAudioPlaylist(body);
      if (!playlist) return;
      this.audios.set(playlist);
      this.files.set(playlist.files);
    });
  }

  openFile(file: AudioFile, index: number): void {
    this.currentFile.set({ index, file });
    this.playStream(file.src);
    this.controlAudio(file);
  }

  playStream(url: string): void {
    this.resetState();
    // Outlives the screen on purpose: the file plays on after the user leaves; `stop` ends the stream.
    const actionFor = mediaActionsOf(this.audio);
    this.audio.playStream(url).subscribe((event) => {
      const action = actionFor(event);
      if (action) this.store.dispatch(action);
    });
  }

  resetState(): void {
    this.audio.stop();
    this.store.dispatch({ type: RESET });
  }

  /** Recreates the phone's media notification for the file, its presses handled by this screen. */
  controlAudio(file: AudioFile): void {
    this.mediaControls.remove();
    this.mediaControls.create(notificationFor(file));
    this.mediaControls.setHandler(controlsHandler(this, this.mediaControls));
    this.mediaControls.listen();
    this.mediaControls.setPlaying(true);
  }

  play(): void {
    this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  /**
   * The notification was closed: the stream ends, and since that dispatches nothing, the screen lets go of
   * the file itself, so no row shows "PLAYING" and no footer offers a pause with nothing to pause.
   */
  stop(): void {
    this.audio.stop();
    this.currentFile.set(undefined);
    this.displayFooter.set('inactive');
  }

  next(): void {
    const current = this.currentFile();
    if (!current || this.isLastPlaying()) return;
    this.openFile(this.files()[current.index + 1], current.index + 1);
  }

  previous(): void {
    const current = this.currentFile();
    if (!current || this.isFirstPlaying()) return;
    this.openFile(this.files()[current.index - 1], current.index - 1);
  }

  hasOpenFile(): boolean {
    return this.currentFile() !== undefined;
  }

  isFirstPlaying(): boolean {
    return this.currentFile()?.index === 0;
  }

  isLastPlaying(): boolean {
    return this.currentFile()?.index === this.files().length - 1;
  }

  onSeekStart(): void {
    this.onSeekState = this.state().playing === true;
    if (this.onSeekState) this.pause();
  }

  onSeekEnd(value: number): void {
    this.audio.seekTo(value);
    if (this.onSeekState) this.play();
  }
}
