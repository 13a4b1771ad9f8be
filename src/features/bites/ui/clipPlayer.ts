// The player of one clip, a video element kept outside React so that a pool of players can outlive the page views
// that show them; shared by the bites feed and the stories viewer.
import { provider } from '@/core/container';

export class ClipPlayer {
  readonly element: HTMLVideoElement;
  initialized = false;
  failed = false;
  #disposed = false;
  #wantsPlay = false;
  /** Told when the browser refused the clip's sound and the player went on muted. */
  onMutedByBrowser: (() => void) | undefined;

  constructor(readonly uri: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('playsinline', '');
    video.setAttribute('data-clip-player', '');
    this.element = video;
  }

  get playing(): boolean {
    return !this.element.paused;
  }

  /** Seconds; 0 until known. */
  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d : 0;
  }

  initialize(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', done);
        video.removeEventListener('error', fail);
        if (this.#disposed) return reject(new Error('disposed'));
        this.initialized = true;
        resolve();
      };
      const fail = () => {
        video.removeEventListener('loadeddata', done);
        video.removeEventListener('error', fail);
        this.failed = true;
        reject(new Error('clip could not be opened'));
      };
      video.addEventListener('loadeddata', done);
      video.addEventListener('error', fail);
      video.src = this.uri;
      video.load();
    });
  }

  play(): void {
    if (this.#disposed) return;
    this.#wantsPlay = true;
    this.element.play().catch((error: unknown) => {
      // A browser that refuses sound without a tap still plays the clip muted, and the owner hears of it so that
      // its sound control shows the clip as muted.
      if (this.#wantsPlay && !this.#disposed && error instanceof DOMException && error.name === 'NotAllowedError') {
        const muting = !this.element.muted;
        this.element.muted = true;
        this.element.play().catch(() => {});
        if (muting) this.onMutedByBrowser?.();
      }
    });
  }

  pause(): void {
    this.#wantsPlay = false;
    this.element.pause();
  }

  setLooping(on: boolean): void {
    this.element.loop = on;
  }

  setVolume(volume: 0 | 1): void {
    this.element.volume = volume;
    this.element.muted = volume === 0;
  }

  dispose(): void {
    this.#disposed = true;
    this.#wantsPlay = false;
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

export type ClipPlayerFactory = (uri: string) => ClipPlayer;

export const clipPlayerFactoryProvider = provider<ClipPlayerFactory>(() => (uri) => new ClipPlayer(uri), {
  name: 'clipPlayerFactory',
});
