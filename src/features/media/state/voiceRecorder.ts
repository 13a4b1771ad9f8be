// The one audio recorder through which the app records a short voice note. It lives as long as the control that
// shows it watches the provider; leaving that control releases the microphone and drops a recording under way.
import { provider } from '@/core/container';
import { AppError } from '@/core/errors/appError';
import type { Logger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import type { Result } from '@/core/result';
import { singleAttemptPolicy } from '@/core/retry/retryPolicy';
import { runWithRetry } from '@/core/retry/runWithRetry';
import {
  type AudioRecorder,
  type AudioRecorderFactory,
  audioExtensionOf,
  MediaRecorderAudioRecorder,
  type RecordingSettings,
  voiceNoteSettings,
} from '../data/audioRecorder';

export type VoiceNote = {
  readonly bytes: Uint8Array;
  readonly blob: Blob;
  readonly mimeType: string;
  /** "voice_" and a new id, with the container's extension. */
  readonly fileName: string;
  /** From the start to the stop, in milliseconds: the recorder's own length when it gave one. */
  readonly durationMs: number;
};

export const VOICE_START_OPERATION = 'address.voice_start';
export const VOICE_STOP_OPERATION = 'address.voice_stop';

const micDenied = () =>
  new AppError({ kind: 'validation', code: 'mic_denied', message: 'لم يُسمح باستعمال الميكروفون.' });
const alreadyRecording = () => new AppError({ kind: 'validation', code: 'recording', message: 'التسجيل جارٍ بالفعل.' });
const disposedRecorder = () => new AppError({ kind: 'unknown', code: 'disposed', message: 'أُغلق المسجّل.' });

export type VoiceRecorderDeps = {
  readonly now?: () => number;
  readonly newId?: () => string;
};

export class VoiceRecorderService {
  #startedAt: number | undefined;
  #disposed = false;
  readonly #now: () => number;
  readonly #newId: () => string;

  constructor(
    readonly recorder: AudioRecorder,
    private readonly logger: Logger,
    deps: VoiceRecorderDeps = {},
  ) {
    this.#now = deps.now ?? Date.now;
    this.#newId = deps.newId ?? (() => crypto.randomUUID());
  }

  /** Whether a recording is under way. */
  get recording(): boolean {
    return this.#startedAt !== undefined;
  }

  /** A recording was started and has ended by itself (its microphone taken); stop gives what it recorded. */
  get interrupted(): boolean {
    return this.#startedAt !== undefined && this.recorder.interrupted;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Asks for the microphone ("mic_denied" when refused) and starts recording. */
  start(settings: RecordingSettings = voiceNoteSettings): Promise<Result<void>> {
    return runWithRetry(
      VOICE_START_OPERATION,
      async () => {
        if (this.#disposed) throw disposedRecorder();
        if (this.#startedAt !== undefined) throw alreadyRecording();
        if (!(await this.recorder.requestPermission())) throw micDenied();
        if (this.#disposed) throw disposedRecorder();
        await this.recorder.start(settings);
        this.#startedAt = this.#now();
      },
      // No time limit: the customer may take their time over the microphone prompt, and a start answered as
      // failed must not go on to record unseen.
      { policy: singleAttemptPolicy, logger: this.logger, timeout: null },
    );
  }

  /**
   * Stops; the voice note when a recording was running and recorded something, else none. Idle afterwards whatever
   * the recorder answers.
   */
  stop(): Promise<Result<VoiceNote | undefined>> {
    return runWithRetry(
      VOICE_STOP_OPERATION,
      async () => {
        const startedAt = this.#startedAt;
        this.#startedAt = undefined;
        const audio = await this.recorder.stop();
        // A stop tapped straight after the start has handed over no sound at all: that is no note, not an empty file.
        if (!audio || startedAt === undefined || audio.blob.size === 0) return undefined;
        const bytes = new Uint8Array(await audio.blob.arrayBuffer());
        return {
          bytes,
          blob: audio.blob,
          mimeType: audio.mimeType,
          fileName: `voice_${this.#newId()}.${audioExtensionOf(audio.mimeType)}`,
          durationMs: audio.durationMs ?? Math.max(0, this.#now() - startedAt),
        };
      },
      { policy: singleAttemptPolicy, logger: this.logger },
    );
  }

  /** Called by the provider only. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#startedAt = undefined;
    this.recorder.dispose();
  }
}

/** Makes the device's recorder; tests replace it. */
export const audioRecorderFactoryProvider = provider<AudioRecorderFactory>(
  () => () => new MediaRecorderAudioRecorder(),
  { name: 'audioRecorderFactory' },
);

export const voiceRecorderProvider = provider<VoiceRecorderService>(
  (ref) => {
    const service = new VoiceRecorderService(ref.read(audioRecorderFactoryProvider)(), ref.watch(loggerProvider));
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'voiceRecorder', autoDispose: true },
);
