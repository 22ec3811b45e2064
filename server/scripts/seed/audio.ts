import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { RingtoneStyle } from './data.js';

/**
 * The seed's sound, made with espeak-ng (the chant, in the Hindi voice) and SoX (drone, bells, tunes),
 * mono Ogg Vorbis at a low rate so each clip stays a few dozen kilobytes.
 */

const rate = '24000';

function sox(args: string[]): void {
  // -R: the same random choices on every run, so the same input gives the same sound.
  execFileSync('sox', ['-R', '-V1', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
}

export function durationOf(file: string): number {
  return Number(execFileSync('soxi', ['-D', file], { encoding: 'utf8' }).trim());
}

/** The chant, slow and low, with a little chorus so the synthetic voice sounds less alone. */
function voice(text: string, out: string, work: string, { speed = 105, pitch = 32 } = {}): number {
  const raw = path.join(work, `${path.basename(out)}.raw.wav`);
  execFileSync('espeak-ng', ['-v', 'hi', '-s', String(speed), '-p', String(pitch), '-g', '4', '-a', '160', '-w', raw, text]);
  sox([raw, '-r', rate, '-c', '1', out, 'highpass', '90', 'chorus', '0.7', '0.9', '55', '0.4', '0.25', '2', '-s', 'gain', '-n', '-3']);
  return durationOf(out);
}

/** A tanpura-like drone on C: root, fifth and octave, two roots a little apart so they shimmer. */
function drone(seconds: number, out: string): void {
  const s = seconds.toFixed(2);
  sox(['-r', rate, '-c', '4', '-n', out, 'synth', s, 'sine', '130.81', 'sine', '131.3', 'triangle', '196', 'sine', '261.63',
    'remix', '1v0.5,2v0.4,3v0.12,4v0.25', 'channels', '1', 'lowpass', '1500', 'tremolo', '0.25', '25', 'gain', '-n', '-14',
    'fade', 'q', '1.2', s, '1.5']);
}

/** One temple-bell strike: a few inharmonic partials dying away. */
function bell(out: string, pitch = 880, seconds = 4): void {
  const s = String(seconds);
  sox(['-r', rate, '-c', '4', '-n', out, 'synth', s, 'sine', String(pitch), 'sine', String(pitch * 2.76), 'sine', String(pitch * 5.4), 'sine', String(pitch * 0.5),
    'remix', '1v0.55,2v0.22,3v0.08,4v0.15', 'fade', 'l', '0.003', s, String(seconds - 0.01), 'gain', '-n', '-6']);
}

function mix(inputs: { file: string; volume: number; at?: number }[], out: string, work: string): void {
  const args: string[] = ['-m'];
  inputs.forEach(({ file, volume, at }, i) => {
    let source = file;
    if (at) {
      source = path.join(work, `${path.basename(out)}.in${i}.wav`);
      sox([file, source, 'pad', at.toFixed(3)]);
    }
    args.push('-v', String(volume), source);
  });
  // Floating-point samples, so loud moments do not clip before the final level is set.
  sox([...args, '-e', 'floating-point', '-b', '32', out]);
}

function encode(wav: string, out: string, seconds: number): void {
  sox([wav, '-C', '2', out, 'reverb', '30', '50', '70', 'norm', '-1', 'fade', '0', seconds.toFixed(3), '0.4', 'trim', '0', seconds.toFixed(3)]);
}

/** A mantra: bell, the chant over the drone, bell. One play, to be repeated by the player. */
export function mantraAudio(chant: string, out: string, work: string): void {
  const v = path.join(work, `${path.basename(out)}.voice.wav`);
  const length = voice(chant, v, work) + 2.8;
  const d = path.join(work, `${path.basename(out)}.drone.wav`);
  const b = path.join(work, `${path.basename(out)}.bell.wav`);
  drone(length, d);
  bell(b, 880, 3.5);
  const mixed = path.join(work, `${path.basename(out)}.mix.wav`);
  mix([{ file: d, volume: 0.9 }, { file: v, volume: 1.6, at: 1.2 }, { file: b, volume: 0.7 }, { file: b, volume: 0.5, at: length - 1.8 }], mixed, work);
  encode(mixed, out, length);
}

/** A short call played when a deity is chosen. */
export function chantAudio(chant: string, out: string, work: string): void {
  const v = path.join(work, `${path.basename(out)}.voice.wav`);
  const length = voice(chant, v, work, { speed: 115 }) + 1.6;
  const b = path.join(work, `${path.basename(out)}.bell.wav`);
  bell(b, 1046.5, 3);
  const mixed = path.join(work, `${path.basename(out)}.mix.wav`);
  mix([{ file: b, volume: 0.7 }, { file: v, volume: 1.6, at: 0.5 }], mixed, work);
  encode(mixed, out, length);
}

// Raga Bhupali on C: Sa Re Ga Pa Dha, and the upper Sa.
const sa = 261.63;
const bhupali = [1, 9 / 8, 5 / 4, 3 / 2, 5 / 3, 2].map((r) => sa * r);
const tunes: Record<RingtoneStyle, number[][]> = {
  bells: [[5, 1.2], [3, 0.6], [4, 0.6], [5, 1.2], [2, 0.6], [3, 0.6], [0, 1.6]],
  damaru: [[0, 0.4], [0, 0.4], [2, 0.8], [0, 0.4], [0, 0.4], [3, 0.8]],
  flute: [[0, 0.6], [1, 0.3], [2, 0.6], [3, 0.9], [4, 0.6], [3, 0.3], [2, 0.6], [1, 0.3], [0, 1.4], [2, 0.5], [3, 0.5], [5, 1.6]],
  pluck: [[0, 0.35], [2, 0.35], [3, 0.35], [4, 0.7], [3, 0.35], [2, 0.35], [1, 0.7], [0, 0.35], [1, 0.35], [2, 0.35], [3, 0.7], [0, 1.2]],
  conch: [[0, 2.6], [3, 2.2]],
};

function note(style: RingtoneStyle, freq: number, seconds: number, out: string): void {
  const s = seconds.toFixed(3);
  const f = freq.toFixed(2);
  switch (style) {
    case 'bells':
      sox(['-r', rate, '-c', '3', '-n', out, 'synth', s, 'sine', f, 'sine', (freq * 2.76).toFixed(2), 'sine', (freq * 4).toFixed(2),
        'remix', '1v0.6,2v0.2,3v0.1', 'fade', 'l', '0.003', s, (seconds * 0.9).toFixed(3)]);
      break;
    case 'flute':
      sox(['-r', rate, '-c', '2', '-n', out, 'synth', s, 'sine', f, 'sine', (freq * 2).toFixed(2), 'remix', '1v0.8,2v0.12',
        'tremolo', '5.5', '18', 'fade', 'h', '0.06', s, '0.12']);
      break;
    case 'pluck':
      // The plucked-string model only runs at 44.1 kHz and up.
      sox(['-r', '48000', '-c', '1', '-n', '-r', rate, out, 'synth', s, 'pluck', f, 'fade', 'q', '0.002', s, (seconds * 0.3).toFixed(3)]);
      break;
    case 'damaru':
      // Two quick strokes of a small drum, pitched low.
      sox(['-r', rate, '-c', '2', '-n', out, 'synth', s, 'sine', (freq / 2.5).toFixed(2), 'pinknoise', 'remix', '1v0.9,2v0.15',
        'fade', 'l', '0.002', s, (seconds * 0.95).toFixed(3), 'lowpass', '900']);
      break;
    case 'conch':
      sox(['-r', rate, '-c', '3', '-n', out, 'synth', s, 'sawtooth', (freq / 1.5).toFixed(2), 'sine', (freq / 1.5).toFixed(2), 'sine', (freq / 0.75).toFixed(2),
        'remix', '1v0.25,2v0.6,3v0.2', 'lowpass', '1100', 'tremolo', '4', '10', 'fade', 'h', (seconds * 0.4).toFixed(3), s, (seconds * 0.35).toFixed(3)]);
      break;
  }
}

/** A ringtone: the tune twice with the call spoken between, over a quiet drone. */
export function ringtoneAudio(style: RingtoneStyle, chant: string, out: string, work: string): void {
  const base = path.join(work, path.basename(out));
  const parts: string[] = [];
  tunes[style].forEach(([degree, seconds], i) => {
    const file = `${base}.note${i}.wav`;
    note(style, bhupali[degree], seconds, file);
    parts.push(file);
  });
  const tune = `${base}.tune.wav`;
  sox([...parts, tune]);
  const tuneLength = durationOf(tune);
  const v = `${base}.voice.wav`;
  const voiceLength = voice(chant, v, work, { speed: 120, pitch: 40 });
  const length = tuneLength * 2 + voiceLength + 0.6;
  const d = `${base}.drone.wav`;
  drone(length, d);
  const mixed = `${base}.mix.wav`;
  mix(
    [
      { file: d, volume: 0.5 },
      { file: tune, volume: 1.1 },
      { file: v, volume: 1.7, at: tuneLength + 0.2 },
      { file: tune, volume: 1.1, at: tuneLength + voiceLength + 0.5 },
    ],
    mixed,
    work,
  );
  encode(mixed, out, length);
}
