import { describe, expect, it, vi } from 'vitest';
import { MediaRecorderAudioRecorder } from './audioRecorder';

describe('MediaRecorderAudioRecorder', () => {
  it('asks for the microphone once for two requests at a time, and dispose stops every track it opened', async () => {
    const tracks: { stop: ReturnType<typeof vi.fn> }[] = [];
    const getUserMedia = vi.fn(async () => {
      const track = { stop: vi.fn() };
      tracks.push(track);
      return { getTracks: () => [track] } as unknown as MediaStream;
    });
    const recorder = new MediaRecorderAudioRecorder(() => ({ getUserMedia }) as unknown as MediaDevices);
    // Both calls run before either answer arrives: the first stores its pending request
    // synchronously, and the second finds it and waits on the same promise.
    expect(await Promise.all([recorder.requestPermission(), recorder.requestPermission()])).toEqual([true, true]);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    recorder.dispose();
    // One entry means one stream was opened, and its value 1 means that its track was stopped
    // exactly once.
    expect(tracks.map((t) => t.stop.mock.calls.length)).toEqual([1]);
  });

  it('keeps what a recorder that stopped by itself recorded, and gives nothing for one that recorded nothing', async () => {
    // A recorder whose microphone went away: it hands over its data and goes inactive before Stop is tapped.
    class SelfStopping extends EventTarget {
      static isTypeSupported = () => true;
      state: 'recording' | 'inactive' = 'inactive';
      mimeType = 'audio/webm';
      start() {
        this.state = 'recording';
      }
      /**
       * Dispatches no stop event, so a recorder.stop() that waited for one here would hang; an
       * inactive state has to skip that wait.
       */
      stop() {}
      endsItself(bytes: number) {
        if (bytes > 0)
          this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([new Uint8Array(bytes)]) }));
        this.state = 'inactive';
      }
    }
    let made: SelfStopping | undefined;
    vi.stubGlobal(
      'MediaRecorder',
      class extends SelfStopping {
        constructor() {
          super();
          made = this;
        }
      },
    );
    const stream = { getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream;
    const recorder = new MediaRecorderAudioRecorder(
      () => ({ getUserMedia: async () => stream }) as unknown as MediaDevices,
    );
    const settings = { mimeTypes: ['audio/webm'], audioBitsPerSecond: 24_000, channelCount: 1 };
    try {
      await recorder.start(settings);
      expect(recorder.interrupted).toBe(false);
      made?.endsItself(1000);
      expect(recorder.interrupted).toBe(true);
      expect((await recorder.stop())?.blob.size).toBe(1000);
      expect(recorder.interrupted).toBe(false);
      // The stop above released the stream, so this start asks for the microphone again and begins
      // with an empty chunk list.
      await recorder.start(settings);
      made?.endsItself(0);
      expect(await recorder.stop()).toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['cut off by a call', true, 1_000, 4_200, 3_200],
    ['stopped by the customer', false, 500, 8_000, 7_500],
    ['that never told its start', false, undefined, 8_000, undefined],
    ['whose events carry no times', false, 0, 0, undefined],
  ])('gives the length the recorder itself ran when %s', async (_what, cutOff, startedAt, endedAt, length) => {
    // An event's timeStamp is a getter without a setter, so assigning would throw; an own property
    // hides it instead.
    const stamped = (type: string, at: number) => Object.defineProperty(new Event(type), 'timeStamp', { value: at });
    class Timed extends EventTarget {
      static isTypeSupported = () => true;
      state: 'recording' | 'inactive' = 'inactive';
      mimeType = 'audio/webm';
      start() {
        this.state = 'recording';
        // Fires inside start() itself, so the time is caught only if the listener was added before
        // that call.
        if (startedAt !== undefined) this.dispatchEvent(stamped('start', startedAt));
      }
      stop() {
        // Ten bytes keep the chunk list from being empty; without them the row cut off by a call
        // would give no recording at all.
        this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([new Uint8Array(10)]) }));
        this.state = 'inactive';
        this.dispatchEvent(stamped('stop', endedAt));
      }
    }
    let made: Timed | undefined;
    vi.stubGlobal(
      'MediaRecorder',
      class extends Timed {
        constructor() {
          super();
          made = this;
        }
      },
    );
    const stream = { getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream;
    const recorder = new MediaRecorderAudioRecorder(
      () => ({ getUserMedia: async () => stream }) as unknown as MediaDevices,
    );
    try {
      await recorder.start({ mimeTypes: ['audio/webm'], audioBitsPerSecond: 24_000, channelCount: 1 });
      // Ends the recording at 4200 before the recorder is asked to stop, so the length is 4200 -
      // 1000 = 3200.
      if (cutOff) made?.stop();
      expect((await recorder.stop())?.durationMs).toBe(length);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
