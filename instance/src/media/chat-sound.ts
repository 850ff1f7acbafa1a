// The incoming-message sound: two short rising tones, made here as 16-bit PCM
// in a WAV container. Browsers and the native audio players read the format
// from the data and the content type, not from the ".mp3" in the path the
// client asks for.

const RATE = 22_050;
const TONES: Array<[hz: number, ms: number]> = [
  [880, 90],
  [1320, 140],
];

export function chatSoundWav(): Buffer {
  const samples: number[] = [];
  for (const [hz, ms] of TONES) {
    const n = Math.round((RATE * ms) / 1000);
    for (let i = 0; i < n; i++) {
      // A quick fade in and out keeps the tones from clicking.
      const envelope = Math.min(1, i / 200, (n - i) / 400);
      samples.push(Math.round(Math.sin((2 * Math.PI * hz * i) / RATE) * envelope * 0.4 * 32767));
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
