// Synthesises the short UI sounds (check-in success / failure) and encodes
// them to MP3 with LAME (Debian package "lame").
//   node app/assets-src/sounds.mjs

import { execFileSync } from 'node:child_process';
import { copyFile, mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const audioDir = resolve(here, '..', 'public', 'assets', 'audio');
const RATE = 44100;

// A soft bell: a few harmonics with a quick attack and exponential decay.
function bell(buf, start, freq, { length = 0.45, decay = 0.14, gain = 1, partials = [1, 0.28, 0.07] } = {}) {
  const from = Math.round(start * RATE);
  const n = Math.round(length * RATE);
  for (let i = 0; i < n && from + i < buf.length; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.006);
    const env = attack * Math.exp(-t / decay);
    let v = 0;
    partials.forEach((a, k) => {
      v += a * Math.sin(2 * Math.PI * freq * (k + 1) * t);
    });
    buf[from + i] += gain * env * v;
  }
}

function render(duration, notes) {
  const buf = new Float64Array(Math.round(duration * RATE));
  for (const [start, freq, opts] of notes) bell(buf, start, freq, opts);
  // Normalise to -3 dBFS and fade the tail so the file never clicks.
  const peak = buf.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  const fade = Math.round(0.03 * RATE);
  for (let i = 0; i < buf.length; i++) {
    const tail = Math.min(1, (buf.length - i) / fade);
    buf[i] = (buf[i] / peak) * Math.SQRT1_2 * tail;
  }
  return buf;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

const sounds = {
  // Rising major third, bright and short.
  success: render(0.62, [
    [0, 1046.5, { length: 0.3, decay: 0.09 }],
    [0.11, 1318.5, { length: 0.5, decay: 0.16 }],
  ]),
  // Falling minor third, lower and muted, so it reads as "no" without a buzzer.
  failure: render(0.6, [
    [0, 392.0, { length: 0.3, decay: 0.1, partials: [1, 0.35, 0.12] }],
    [0.14, 329.6, { length: 0.46, decay: 0.15, partials: [1, 0.35, 0.12] }],
  ]),
};

// The check-in flow plays downloads.mp3 on success and download1.mp3 when
// the phone is away from the premises.
const aliases = { success: ['downloads'], failure: ['download1'] };

await mkdir(audioDir, { recursive: true });
const tmp = join(tmpdir(), `veltrane-sounds-${process.pid}`);
await mkdir(tmp, { recursive: true });
for (const [name, samples] of Object.entries(sounds)) {
  const src = join(tmp, `${name}.wav`);
  const out = join(audioDir, `${name}.mp3`);
  await writeFile(src, wav(samples));
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--noreplaygain', '--tt', name, src, out]);
  for (const alias of aliases[name]) await copyFile(out, join(audioDir, `${alias}.mp3`));
  console.log(`${name}.mp3 ${(await stat(out)).size} bytes (+ ${aliases[name].join(', ')})`);
}
await rm(tmp, { recursive: true, force: true });
