import { expect, it } from 'vitest';
import { pictureAddress } from './pictures';

it.each([
  // address, page's scheme, what is asked for
  ['http://img.example/p.jpg', 'https:', 'https://img.example/p.jpg'],
  ['HTTP://img.example/p.jpg', 'https:', 'https://img.example/p.jpg'],
  // Port 80 is http's own: the upgrade goes to https's, as Chromium's does; another port stays.
  ['http://img.example:80/p.jpg', 'https:', 'https://img.example/p.jpg'],
  ['http://img.example:8080/p.jpg', 'https:', 'https://img.example:8080/p.jpg'],
  ['https://img.example/p.jpg', 'https:', 'https://img.example/p.jpg'],
  // A page served over http (the demo server) loads them as they are, as a browser does.
  ['http://127.0.0.1:8080/p.jpg', 'http:', 'http://127.0.0.1:8080/p.jpg'],
  ['', 'https:', ''],
])('loads %s in an %s page from %s', (address, scheme, loaded) => {
  expect(pictureAddress(address, scheme)).toBe(loaded);
});
