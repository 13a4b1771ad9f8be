// The device's audio recorder for short voice notes: MediaRecorder over the microphone, in a browser and in the
// app's web view alike.

export type RecordingSettings = {
  /** The containers to try in order; the first the platform records is used. */
  readonly mimeTypes: readonly string[];
  readonly audioBitsPerSecond: number;
  readonly channelCount: number;
};

/** Voice notes: speech in mono at 64 kbit/s, Opus where the platform has it, else AAC. */
export const voiceNoteSettings: RecordingSettings = Object.freeze({
  mimeTypes: ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4;codecs=mp4a.40.2', 'audio/mp4'],
  audioBitsPerSecond: 64_000,
  channelCount: 1,
});

export type RecordedAudio = {
  readonly blob: Blob;
  readonly mimeType: string;
  /**
   * How long the recorder ran, from its start to its end, in milliseconds, when it told both: a recording cut off by
   * a call ends where the microphone was taken, not where the app next looked.
   */
  readonly durationMs?: number;
};

export type AudioRecorder = {
  /** Asks for the microphone; false when it was refused. */
  requestPermission(): Promise<boolean>;
  start(settings: RecordingSettings): Promise<void>;
  /**
   * The recording under way ended by itself: its microphone was taken (a call, another app) or went away. Stop
   * still gives what it recorded up to then.
   */
  readonly interrupted: boolean;
  /** The recording, or none when nothing was recording. */
  stop(): Promise<RecordedAudio | undefined>;
  /** Releases the microphone; a recording under way is dropped. */
  dispose(): void;
};

export type AudioRecorderFactory = () => AudioRecorder;

/** The file extension of a recording's container. */
export function audioExtensionOf(mimeType: string): string {
  const type = mimeType.split(';')[0]?.trim().toLowerCase() ?? '';
  switch (type) {
    case 'audio/webm':
      return 'webm';
    case 'audio/ogg':
      return 'ogg';
    case 'audio/mp4':
    case 'audio/x-m4a':
    case 'audio/aac':
      return 'm4a';
    case 'audio/mpeg':
      return 'mp3';
    case 'audio/wav':
    case 'audio/wave':
      return 'wav';
    default:
      return 'audio';
  }
}

const REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

export class MediaRecorderAudioRecorder implements AudioRecorder {
  #stream: MediaStream | undefined;
  #recorder: MediaRecorder | undefined;
  #chunks: Blob[] = [];
  /** The recorder's own start and end times (its events' time stamps), for the recording's length. */
  #startedStamp: number | undefined;
  #endedStamp: number | undefined;
  #disposed = false;
  /** The microphone request under way: a second caller meanwhile shares its answer instead of opening a stream. */
  #asking: Promise<boolean> | undefined;

  constructor(private readonly devices: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices) {}

  /** How much has been recorded so far; grows about once a second while recording. */
  get recordedBytes(): number {
    return this.#chunks.reduce((sum, chunk) => sum + chunk.size, 0);
  }

  get interrupted(): boolean {
    return this.#recorder?.state === 'inactive';
  }

  async requestPermission(): Promise<boolean> {
    if (this.#stream) return true;
    this.#asking ??= this.#ask().finally(() => {
      this.#asking = undefined;
    });
    return this.#asking;
  }

  async #ask(): Promise<boolean> {
    const devices = this.devices();
    if (!devices?.getUserMedia) throw new Error('This device cannot record audio');
    try {
      const stream = await devices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
      });
      if (this.#disposed) {
        for (const track of stream.getTracks()) track.stop();
        return false;
      }
      this.#stream = stream;
      return true;
    } catch (error) {
      if (error instanceof Error && REFUSALS.has(error.name)) return false;
      throw error;
    }
  }

  async start(settings: RecordingSettings): Promise<void> {
    if (this.#disposed) throw new Error('The recorder was disposed');
    if (this.#recorder) throw new Error('A recording is already running');
    if (!this.#stream && !(await this.requestPermission())) throw new Error('The microphone was refused');
    const stream = this.#stream;
    if (!stream) throw new Error('No microphone stream');
    const mimeType = settings.mimeTypes.find((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(stream, {
      ...(mimeType ? { mimeType } : {}),
      audioBitsPerSecond: settings.audioBitsPerSecond,
    });
    this.#chunks = [];
    this.#startedStamp = undefined;
    this.#endedStamp = undefined;
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.#chunks.push(event.data);
    });
    recorder.addEventListener('start', (event) => {
      this.#startedStamp = event.timeStamp;
    });
    recorder.addEventListener('stop', (event) => {
      this.#endedStamp = event.timeStamp;
    });
    recorder.start(1000);
    this.#recorder = recorder;
  }

  async stop(): Promise<RecordedAudio | undefined> {
    const recorder = this.#recorder;
    this.#recorder = undefined;
    if (!recorder) {
      this.#release();
      return undefined;
    }
    // A recorder that stopped by itself (its microphone taken by another app, a headset gone) has handed over all it
    // recorded: that is the note, not nothing.
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    } else if (this.#chunks.length === 0) {
      this.#release();
      return undefined;
    }
    this.#release();
    const mimeType = recorder.mimeType || this.#chunks[0]?.type || 'audio/webm';
    const blob = new Blob(this.#chunks, { type: mimeType });
    this.#chunks = [];
    const [started, ended] = [this.#startedStamp, this.#endedStamp];
    // A platform that stamps its events with no time (zero) tells no length.
    if (started === undefined || ended === undefined || !(ended > started)) return { blob, mimeType };
    return { blob, mimeType, durationMs: ended - started };
  }

  dispose(): void {
    this.#disposed = true;
    const recorder = this.#recorder;
    this.#recorder = undefined;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    this.#chunks = [];
    this.#release();
  }

  #release() {
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = undefined;
  }
}
