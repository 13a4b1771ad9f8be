import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { createLogger, type LogRecord } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { type AudioRecorder, audioExtensionOf, type RecordedAudio } from '../data/audioRecorder';
import { audioRecorderFactoryProvider, VoiceRecorderService, voiceRecorderProvider } from './voiceRecorder';

function fakeRecorder(options: { permission?: boolean; audio?: RecordedAudio; stopFails?: boolean } = {}) {
  return {
    requestPermission: vi.fn(async () => options.permission ?? true),
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => {
      if (options.stopFails) throw new Error('stop failed');
      return options.audio;
    }),
    dispose: vi.fn(),
    interrupted: false,
  } satisfies AudioRecorder;
}

const records: LogRecord[] = [];
const logger = createLogger('test', 'debug', [(r) => records.push(r)]);
beforeEach(() => {
  records.length = 0;
});

describe('VoiceRecorderService', () => {
  const audio: RecordedAudio = {
    blob: new Blob([new Uint8Array([5, 6, 7])], { type: 'audio/webm' }),
    mimeType: 'audio/webm;codecs=opus',
  };

  it('records from start to stop and gives the bytes, the length and a voice_ file of its container', async () => {
    let now = 1_000;
    const recorder = fakeRecorder({ audio });
    const service = new VoiceRecorderService(recorder, logger, { now: () => now, newId: () => 'id-1' });
    expect(await service.start()).toEqual({ ok: true, value: undefined });
    expect(service.recording).toBe(true);
    now = 8_500;
    const stopped = await service.stop();
    expect(stopped).toMatchObject({
      ok: true,
      value: {
        bytes: new Uint8Array([5, 6, 7]),
        fileName: 'voice_id-1.webm',
        durationMs: 7_500,
        mimeType: audio.mimeType,
      },
    });
    expect(service.recording).toBe(false);
    expect(records).toEqual([]);
  });

  it('gives the length the recorder itself measured: one cut off by a call ends where it was cut', async () => {
    let now = 1_000;
    const service = new VoiceRecorderService(fakeRecorder({ audio: { ...audio, durationMs: 3_200 } }), logger, {
      now: () => now,
    });
    await service.start();
    now = 5_000;
    const stopped = await service.stop();
    expect(stopped.ok && stopped.value?.durationMs).toBe(3_200);
  });

  it('waits for the customer to answer the microphone prompt, however long it takes', async () => {
    vi.useFakeTimers();
    try {
      let allow: (yes: boolean) => void = () => {};
      const recorder = fakeRecorder();
      recorder.requestPermission.mockImplementation(() => new Promise<boolean>((r) => (allow = r)));
      const service = new VoiceRecorderService(recorder, logger);
      const starting = service.start();
      await vi.advanceTimersByTimeAsync(30_000);
      allow(true);
      expect(await starting).toEqual({ ok: true, value: undefined });
      expect(service.recording).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails with "mic_denied" when the microphone is refused, and does not start', async () => {
    const recorder = fakeRecorder({ permission: false });
    const service = new VoiceRecorderService(recorder, logger);
    const result = await service.start();
    expect(result.ok || result.error.code).toBe('mic_denied');
    expect(recorder.start).not.toHaveBeenCalled();
    expect(service.recording).toBe(false);
    expect(records.map((r) => r.context.operation)).toEqual(['address.voice_start']);
  });

  it('refuses a second start while recording', async () => {
    const recorder = fakeRecorder({ audio });
    const service = new VoiceRecorderService(recorder, logger);
    await service.start();
    const second = await service.start();
    expect(second.ok || second.error.code).toBe('recording');
    expect(recorder.start).toHaveBeenCalledTimes(1);
  });

  it('gives none when stopped while idle', async () => {
    const service = new VoiceRecorderService(fakeRecorder({ audio }), logger);
    expect(await service.stop()).toEqual({ ok: true, value: undefined });
  });

  it.each([
    ['no sound at all (stopped at once)', [], false],
    ['a single byte', [1], true],
  ] as const)('stopped with %s gives a note: %j', async (_what, bytes, gives) => {
    const recorded: RecordedAudio = { blob: new Blob([new Uint8Array(bytes)]), mimeType: 'audio/mp4' };
    const service = new VoiceRecorderService(fakeRecorder({ audio: recorded }), logger);
    await service.start();
    const stopped = await service.stop();
    expect(stopped.ok && stopped.value !== undefined).toBe(gives);
    expect(service.recording).toBe(false);
  });

  it('is idle after a stop whatever the recorder answers', async () => {
    const service = new VoiceRecorderService(fakeRecorder({ stopFails: true }), logger);
    await service.start();
    expect((await service.stop()).ok).toBe(false);
    expect(service.recording).toBe(false);
    expect(records.map((r) => r.context.operation)).toEqual(['address.voice_stop']);
  });

  it('releases its recorder once when disposed and starts nothing afterwards', async () => {
    const recorder = fakeRecorder();
    const service = new VoiceRecorderService(recorder, logger);
    service.dispose();
    service.dispose();
    expect(recorder.dispose).toHaveBeenCalledTimes(1);
    expect((await service.start()).ok).toBe(false);
    expect(recorder.requestPermission).not.toHaveBeenCalled();
  });
});

describe('voiceRecorderProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const made: ReturnType<typeof fakeRecorder>[] = [];
    const container = new ProviderContainer({
      overrides: [
        loggerProvider.overrideWithValue(logger),
        audioRecorderFactoryProvider.overrideWithValue(() => {
          const recorder = fakeRecorder();
          made.push(recorder);
          return recorder;
        }),
      ],
    });
    return { container, made };
  }

  it('gives a second watcher the same service and recorder while the first still watches', () => {
    const { container, made } = setUp();
    const offFirst = container.listen(voiceRecorderProvider, () => {});
    const first = container.read(voiceRecorderProvider);
    const offSecond = container.listen(voiceRecorderProvider, () => {});
    expect(container.read(voiceRecorderProvider)).toBe(first);
    offFirst();
    vi.runAllTimers();
    expect(container.read(voiceRecorderProvider)).toBe(first);
    expect(made).toHaveLength(1);
    offSecond();
  });

  it('disposes of the service and releases its recorder when nothing watches it, dropping a recording', async () => {
    const { container, made } = setUp();
    const off = container.listen(voiceRecorderProvider, () => {});
    const service = container.read(voiceRecorderProvider);
    await service.start();
    off();
    vi.runAllTimers();
    expect(service.disposed).toBe(true);
    expect(made[0]?.dispose).toHaveBeenCalledTimes(1);
    expect(made[0]?.stop).not.toHaveBeenCalled();
  });
});

describe('audioExtensionOf', () => {
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/mp4;codecs=mp4a.40.2', 'm4a'],
    ['audio/mp4', 'm4a'],
    ['AUDIO/AAC', 'm4a'],
    ['audio/mpeg', 'mp3'],
    ['', 'audio'],
  ])('%s is stored as .%s', (type, extension) => {
    expect(audioExtensionOf(type)).toBe(extension);
  });
});
