// @ts-check
// A short tone for playback tests, so they need neither audio files nor the recitation hosts.

const SAMPLE_RATE = 8000;
const SECONDS = 0.6;
const FREQUENCY = 440;

/** @type {Map<number, Buffer>} */
const tones = new Map();

/**
 * A valid mono 16-bit PCM WAV file holding a sine tone, 0.6 s unless told otherwise.
 * @param {number} [seconds]
 * @returns {Buffer}
 */
export function toneWav(seconds = SECONDS) {
  const made = tones.get(seconds);
  if (made) return made;
  const samples = Math.round(SAMPLE_RATE * seconds);
  const dataSize = samples * 2;
  const wav = Buffer.alloc(44 + dataSize);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataSize, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataSize, 40);
  for (let i = 0; i < samples; i++) {
    // a short fade at both ends avoids clicks
    const fade = Math.min(1, i / 200, (samples - i) / 200);
    const value = Math.sin((2 * Math.PI * FREQUENCY * i) / SAMPLE_RATE) * 0.3 * fade;
    wav.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  tones.set(seconds, wav);
  return wav;
}
