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
    expect(await Promise.all([recorder.requestPermission(), recorder.requestPermission()])).toEqual([true, true]);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    recorder.dispose();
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
      await recorder.start(settings);
      made?.endsItself(0);
      expect(await recorder.stop()).toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
