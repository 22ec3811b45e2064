/**
 * A 440 Hz tone as a 16-bit mono WAV file that sounds from its first sample to its last, so any
 * silence heard between two copies played in a row comes from the player.
 */
export function toneWav(seconds: number, rate = 48000): Buffer {
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  // Starting on a crest: over a whole number of cycles the last sample leads smoothly into the next copy.
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.cos((2 * Math.PI * 440 * i) / rate) * 16000), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
