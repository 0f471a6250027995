// Draws the sample pictures and speaks the sample audio into demo/media/.
// Needs rsvg-convert, ImageMagick's convert, espeak-ng (Persian voice), sox and ffmpeg.
// Run once with `npx tsx demo/scripts/make-media.ts`; the outputs are committed.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { mediaDir } from '../config';
import { banners, channels } from '../seed/catalogue';

/**
 * Pairs of a dark and a light colour, chosen by index modulo the length. Covers use the index
 * itself, episode pictures add 2 and banners add 4, so the same index gives each kind of picture
 * different colours.
 */
const palettes: [string, string][] = [
  ['#3b1261', '#9b5de5'],
  ['#5a189a', '#c77dff'],
  ['#240046', '#7b2cbf'],
  ['#4a1d6e', '#e0aaff'],
  ['#6a1b9a', '#f3c4fb'],
  ['#2d0a4e', '#b185db'],
];

/**
 * Keyed by channel category and drawn in the 300 by 300 space of `cover`, above the title at y
 * 232. Shapes without a fill take white from the group around them; outlined ones set their own
 * stroke. A new category needs an entry here, or the text "undefined" lands in the SVG.
 */
const glyphs: Record<number, string> = {
  1: '<path d="M90 70 q30 -12 60 0 v80 q-30 -12 -60 0 z M150 70 q30 -12 60 0 v80 q-30 -12 -60 0 z"/>',
  2: '<rect x="115" y="60" width="70" height="14" rx="3"/><rect x="125" y="78" width="12" height="70"/><rect x="144" y="78" width="12" height="70"/><rect x="163" y="78" width="12" height="70"/><rect x="110" y="150" width="80" height="14" rx="3"/>',
  3: '<g fill="none" stroke="#fff" stroke-width="7"><ellipse cx="150" cy="110" rx="62" ry="22"/><ellipse cx="150" cy="110" rx="62" ry="22" transform="rotate(60 150 110)"/><ellipse cx="150" cy="110" rx="62" ry="22" transform="rotate(-60 150 110)"/></g><circle cx="150" cy="110" r="11"/>',
  4: '<path d="M150 165 l-52 -52 a30 30 0 0 1 52 -42 a30 30 0 0 1 52 42 z"/>',
  5: '<rect x="95" y="120" width="22" height="45" rx="4"/><rect x="127" y="95" width="22" height="70" rx="4"/><rect x="159" y="75" width="22" height="90" rx="4"/><rect x="191" y="55" width="22" height="110" rx="4"/>',
  6: '<rect x="90" y="65" width="120" height="90" rx="10" fill="none" stroke="#fff" stroke-width="8"/><path d="M135 88 l35 22 l-35 22 z"/>',
  7: '<circle cx="190" cy="70" r="20"/><path d="M70 165 l55 -75 l30 40 l20 -25 l55 60 z"/>',
  8: '<path d="M150 55 l17 37 l40 4 l-30 27 l9 40 l-36 -21 l-36 21 l9 -40 l-30 -27 l40 -4 z"/>',
  9: '<circle cx="150" cy="110" r="52" fill="none" stroke="#fff" stroke-width="8"/><path d="M150 58 v104 M98 110 h104" stroke="#fff" stroke-width="6"/>',
  10: '<path d="M125 150 a18 14 0 1 1 -2 -8 v-80 l70 -15 v75 a18 14 0 1 1 -2 -8 v-50 l-66 14 z"/>',
};

/**
 * The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again into
 * "&amp;lt;". Quotes stay as they are, so the result suits element text, not attribute values.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Picks the format by extension: PNG comes straight from rsvg-convert, and any other name takes a
 * detour through a temporary PNG that `convert` re-encodes at quality 80.
 */
function render(svg: string, out: string, width: number, height: number): void {
  // The process id keeps two runs apart. Within one run the name can be reused because every step
  // is synchronous and the file is removed before the next call.
  const tmp = path.join(os.tmpdir(), `vorzad-${process.pid}.svg`);
  fs.writeFileSync(tmp, svg);
  if (out.endsWith('.png')) {
    execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), tmp, '-o', out]);
  } else {
    const png = `${tmp}.png`;
    execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), tmp, '-o', png]);
    execFileSync('convert', [png, '-strip', '-quality', '80', out]);
    fs.rmSync(png);
  }
  fs.rmSync(tmp);
}

function cover(index: number, title: string, narrator: string, category: number): string {
  const [dark, light] = palettes[index % palettes.length];
  // Titles longer than 14 characters get the smaller type so that they are likelier to fit the 300
  // units of width.
  const size = title.length > 14 ? 24 : 30;
  const rings = [0, 1, 2]
    .map((k) => {
      // Remainders scatter the rings without randomness, so a given index always yields the same
      // picture. For index 2 and k 1 the radius is 40 + 63 = 103, centred at x 243, y 163.
      const r = 40 + ((index * 17 + k * 29) % 70);
      const cx = 40 + ((index * 53 + k * 97) % 220);
      const cy = 30 + ((index * 31 + k * 71) % 240);
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="${0.06 + k * 0.03}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="300" height="300" fill="url(#g)"/>${rings}
<g fill="#ffffff" fill-opacity="0.92">${glyphs[category]}</g>
<text x="150" y="232" font-family="Noto Sans Arabic" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle" direction="rtl">${escapeXml(title)}</text>
<text x="150" y="266" font-family="Noto Sans Arabic" font-size="16" fill="#f3e8ff" text-anchor="middle" direction="rtl">${escapeXml(narrator)}</text>
</svg>`;
}

function episodeArt(index: number): string {
  const [dark, light] = palettes[(index + 2) % palettes.length];
  // Six waves, 36 units apart from y 60 to 240, each more opaque than the one above. Every path is
  // four 75-unit curves, and `t` mirrors the previous control point, so crests and troughs
  // alternate across the full 300.
  const waves = Array.from({ length: 6 }, (_, k) => {
    const y = 60 + k * 36;
    // Heights run from 12 to 33: index 3 with k 2 gives 12 + 31 % 22 = 21.
    const a = 12 + ((index * 7 + k * 5) % 22);
    return `<path d="M0 ${y} q37 -${a} 75 0 t75 0 t75 0 t75 0" fill="none" stroke="#fff" stroke-opacity="${0.2 + k * 0.1}" stroke-width="6"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><radialGradient id="g" cx="0.3" cy="0.3" r="0.9"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>
<rect width="300" height="300" fill="url(#g)"/>${waves}
<circle cx="150" cy="150" r="34" fill="#fff" fill-opacity="0.9"/><path d="M140 132 l28 18 l-28 18 z" fill="${dark}"/>
</svg>`;
}

function bannerArt(index: number, title: string): string {
  const [dark, light] = palettes[(index + 4) % palettes.length];
  // Bars stand on a common base at y 330, since y is 330 minus the height, which runs from 20 to
  // 139. The last one starts at x 398, leaving the right side to the title; with right-to-left
  // text, anchor "start" at x 760 makes it run leftwards.
  const bars = Array.from({ length: 24 }, (_, k) => {
    const h = 20 + ((index * 13 + k * 37) % 120);
    return `<rect x="${30 + k * 16}" y="${330 - h}" width="9" height="${h}" rx="4" fill="#fff" fill-opacity="0.35"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="800" height="400" fill="url(#g)"/>${bars}
<text x="760" y="180" font-family="Noto Sans Arabic" font-size="54" font-weight="bold" fill="#fff" text-anchor="start" direction="rtl">${escapeXml(title)}</text>
<text x="760" y="240" font-family="Noto Sans Arabic" font-size="26" fill="#f3e8ff" text-anchor="start" direction="rtl">${escapeXml('در ورزاد بشنوید')}</text>
</svg>`;
}

const speech = [
  'سلام. به ورزاد خوش آمدید. این یک قسمت نمونه است که برای آزمایش پخش ساخته شده است. ما در این قسمت درباره پادکست و شنیدن حرف می‌زنیم. امیدواریم از شنیدن آن لذت ببرید.',
  'در این قسمت یک داستان کوتاه می‌شنوید. روزی روزگاری در شهری کوچک، کتابفروشی پیری زندگی می‌کرد که هر شب برای بچه‌های محله قصه می‌گفت. بچه‌ها دور او جمع می‌شدند و گوش می‌دادند.',
  'امروز به سفر می‌رویم. بازار سرپوشیده تبریز یکی از بزرگ‌ترین بازارهای سرپوشیده جهان است. راهروهای بلند، کاروانسراها و بوی ادویه، هر مسافری را شگفت‌زده می‌کند.',
  'یک نکته علمی: نور خورشید حدود هشت دقیقه طول می‌کشد تا به زمین برسد. یعنی خورشیدی که می‌بینیم، خورشید هشت دقیقه پیش است. جالب است، نه؟',
  'کمی نفس عمیق بکشید. شانه‌ها را رها کنید. به صداهای اطراف گوش بدهید. این تمرین کوتاه، چند لحظه آرامش به روز شما می‌آورد.',
];

/**
 * Indexed by the minute, so it must cover every value of the loop in `makeAudio`, 0 to 5.
 */
const minuteWords = ['صفر', 'یک', 'دو', 'سه', 'چهار', 'پنج'];

/**
 * Waits for the command and throws when it exits with a failure, which ends the script. Its output
 * is dropped but its error messages still reach the terminal.
 */
function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Asks ffprobe for the bare duration and rounds it to a tenth: 12.345 becomes 12.3.
 */
function seconds(file: string): number {
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'csv=p=0',
    file,
  ]);
  return Math.round(Number(String(out).trim()) * 10) / 10;
}

function speak(text: string, wav: string): void {
  run('espeak-ng', ['-v', 'fa', '-s', '145', '-w', wav, text]);
}

/**
 * Intermediate WAV files live in a scratch folder, and only the MP3 files and their manifest go to
 * `dir`.
 */
function makeAudio(dir: string): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vorzad-audio-'));
  const clips: { file: string; seconds: number }[] = [];
  speech.forEach((text, k) => {
    const wav = path.join(work, `s${k}.wav`);
    speak(text, wav);
    const out = path.join(dir, `clip${k + 1}.mp3`);
    run(
      'ffmpeg',
      ['-y', '-loglevel', 'error', '-i', wav, '-ac', '1', '-ar', '22050'].concat([
        '-codec:a',
        'libmp3lame',
        '-b:a',
        '32k',
        out,
      ]),
    );
    // Measured on the finished MP3, not the WAV, so the manifest gives the length of the file that
    // is played.
    clips.push({ file: `audio/clip${k + 1}.mp3`, seconds: seconds(out) });
  });
  // Five and a half minutes: each minute starts with its number spoken over a quiet tone, so a
  // listener can hear where a seek landed.
  const parts: string[] = [];
  for (let minute = 0; minute <= 5; minute++) {
    const voice = path.join(work, `m${minute}.wav`);
    speak(`دقیقه ${minuteWords[minute]}`, voice);
    const voice22 = path.join(work, `m${minute}-22.wav`);
    // sox joins inputs only when their rate and channel count agree, so the voice is brought to
    // the 22050 Hz mono of the tones.
    run('sox', [voice, '-r', '22050', '-c', '1', voice22]);
    const length = minute === 5 ? 30 : 60;
    // The tone fills what the voice leaves of the minute: 1.4 seconds of speech is followed by
    // 58.6 of tone. This keeps each minute's number on its boundary, provided the speech is
    // shorter than the minute.
    const spoken = Number(String(execFileSync('soxi', ['-D', voice22])).trim());
    const tone = path.join(work, `t${minute}.wav`);
    // The pitch climbs 40 Hz a minute, from 220 at minute 0 to 420 at minute 5, so the minutes
    // also differ by ear between announcements.
    run(
      'sox',
      ['-n', '-r', '22050', '-c', '1', tone, 'synth', String(length - spoken)].concat([
        'sine',
        String(220 + minute * 40),
        'vol',
        '0.04',
      ]),
    );
    parts.push(voice22, tone);
  }
  const longWav = path.join(work, 'long.wav');
  // Given several inputs, sox plays them end to end, so the order of `parts` is the order heard.
  run('sox', [...parts, longWav]);
  const longOut = path.join(dir, 'long.mp3');
  run(
    'ffmpeg',
    ['-y', '-loglevel', 'error', '-i', longWav, '-ac', '1', '-ar', '22050'].concat([
      '-codec:a',
      'libmp3lame',
      '-b:a',
      '32k',
      longOut,
    ]),
  );
  // File paths are relative to the media folder, one level above the folder that holds the
  // manifest.
  const manifest = { clips, long: { file: 'audio/long.mp3', seconds: seconds(longOut) } };
  fs.writeFileSync(path.join(dir, 'clips.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  fs.rmSync(work, { recursive: true, force: true });
}

function main(): void {
  const img = path.join(mediaDir, 'img');
  for (const sub of ['channels', 'episodes', 'banners']) {
    fs.mkdirSync(path.join(img, sub), { recursive: true });
  }
  // Files are named by channel id, but colours and rings follow the position in the list, so
  // reordering the channels changes their pictures.
  channels.forEach((channel, index) => {
    const svg = cover(index, channel.title, channel.narrator, channel.category);
    render(svg, path.join(img, 'channels', `c${channel.id}.png`), 300, 300);
  });
  for (let k = 1; k <= 6; k++) {
    render(episodeArt(k), path.join(img, 'episodes', `e${k}.png`), 300, 300);
  }
  // Banners are drawn at twice the width of their height, matching the 800 by 400 view box, and
  // saved as JPEG under the name in `picture`.
  banners.forEach((banner, index) => {
    render(
      bannerArt(index, banner.title),
      path.join(img, 'banners', `${banner.picture}.jpg`),
      800,
      400,
    );
  });
  const audio = path.join(mediaDir, 'audio');
  fs.mkdirSync(audio, { recursive: true });
  makeAudio(audio);
  console.log('media written to', mediaDir);
}

main();
