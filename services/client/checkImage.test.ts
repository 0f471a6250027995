/*
 * Pins down how checkImage turns a stored name into an address: a relative path goes under /data/
 * on the static host, a full address stays as it is, and an absent name gives undefined.
 */
import { checkImage } from './checkImage';

const settings = { staticHost: 'http://static.vorzad.test', serviceDomain: 'vorzad.test' };

describe('checkImage', () => {
  // A name that starts with a host on the service domain is completed with a scheme instead of
  // being placed under /data/.
  it.each([
    [
      'a relative path',
      'narration/12/cover.jpg',
      'http://static.vorzad.test/data/narration/12/cover.jpg',
    ],
    ['a Persian file name', 'صدا/۱.mp3', 'http://static.vorzad.test/data/صدا/۱.mp3'],
    ['the empty text', '', 'http://static.vorzad.test/data/'],
    [
      'a full address on the domain',
      'http://cdn.vorzad.test/a.mp3',
      'http://cdn.vorzad.test/a.mp3',
    ],
    ['the domain without http://', 'cdn.vorzad.test/a.png', 'http://cdn.vorzad.test/a.png'],
    [
      'an https address on the domain',
      'https://cdn.vorzad.test/a.png',
      'https://cdn.vorzad.test/a.png',
    ],
    ['a full address on another host', 'http://other.example/a.png', 'http://other.example/a.png'],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
  ])('%s', (_case, name, expected) => {
    expect(checkImage(name, settings)).toBe(expected);
  });

  it.each([
    ['a bare name on the domain', 'cdn.vorzad.test/a.mp3', 'https://cdn.vorzad.test/a.mp3'],
    ['a relative path', 'a.mp3', 'https://static.vorzad.test/data/a.mp3'],
    ['a full http address', 'http://cdn.vorzad.test/a.mp3', 'http://cdn.vorzad.test/a.mp3'],
  ])('gives %s the https of a static host served over https', (_case, name, expected) => {
    // Only the static host's scheme differs from the settings above. The bare name takes its https
    // from there, while an address that states http itself keeps it.
    const secure = { staticHost: 'https://static.vorzad.test', serviceDomain: 'vorzad.test' };
    expect(checkImage(name, secure)).toBe(expected);
  });
});
