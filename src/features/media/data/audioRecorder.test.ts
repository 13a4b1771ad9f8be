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
});
