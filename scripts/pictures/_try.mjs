import fs from 'node:fs';
import { portrait } from './lib/portrait.mjs';
const being = {
  key: 'aurora',
  palette: {
    sky: ['#07060f', '#1d1230', '#0a0610'],
    nebula: ['#b0506a', '#e09a6a'],
    aura: '#ff9a7a', body: '#e88a78', rim: '#ffd2b8', core: '#fff0dc', face: '#f0b8a0',
    hair: '#e0866a', shade: '#3a1a2a', accent: '#ffd08a', particle: '#ffc9a0',
  },
  figure: { hair: 'long', tilt: -0.04 },
};
const t = Date.now();
const c = portrait(being);
const buf = c.toBuffer('image/jpeg', 88);
fs.writeFileSync('/tmp/p1.jpg', buf); fs.writeFileSync('/tmp/p1.png', c.toBuffer('image/png'));
console.log(buf.length, Date.now() - t);
