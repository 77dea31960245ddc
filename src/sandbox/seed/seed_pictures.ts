/*
 * Builds small SVG drawings from strings and returns each as a data URL that can be used directly
 * as an image address. The three exported functions draw avatars, post pictures and product shots;
 * they share helpers that escape text, format colours and encode the finished markup. Avatars and
 * products depend on their arguments alone, whereas post pictures take their scene, hue and shapes
 * from the generator passed in.
 */
import type { SeededRandom } from './seeded_random';

/**
 * Pictures of the sandbox world, drawn as SVG and carried as data addresses: they load with no
 * network and survive a reload with the rest of the world.
 */

function svgDataUrl(svg: string): string {
  // Encoding is needed because the markup is full of # signs, in colours and in url(#g), and a raw
  // # would end the address and start a fragment.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Turns the characters with a meaning in markup into numeric references, & into &#38; for example,
 * so that a name cannot break the SVG around it.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Wraps the hue, so callers can add offsets freely: 340 + 40 becomes 20.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h) % 360} ${s}% ${l}%)`;
}

/** A round portrait with the member's initials. */
export function avatarPicture(firstName: string, lastName: string, hue: number): string {
  // charAt gives an empty string for an empty name, so a member with one name gets one initial.
  const initials = escapeXml(`${firstName.charAt(0)}${lastName.charAt(0)}`.toUpperCase());
  return svgDataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${hsl(hue, 70, 72)}"/><stop offset="1" stop-color="${hsl(hue + 40, 65, 52)}"/>` +
      `</linearGradient></defs><rect width="200" height="200" fill="url(#g)"/>` +
      `<circle cx="100" cy="82" r="38" fill="${hsl(hue, 40, 92)}" opacity="0.55"/>` +
      `<path d="M30 200c8-44 36-66 70-66s62 22 70 66z" fill="${hsl(hue, 40, 92)}" opacity="0.55"/>` +
      `<text x="100" y="116" font-family="sans-serif" font-size="64" font-weight="700" text-anchor="middle" fill="#fff">${initials}</text>` +
      `</svg>`,
  );
}

const SCENES = ['hills', 'plate', 'sunrise', 'flowers'] as const;

/** A post picture: one of a few simple scenes, in colours of its own. */
export function postPicture(random: SeededRandom): string {
  const scene = random.pick(SCENES);
  // Scene and hue are drawn first, then the shapes, and scenes take different numbers of draws.
  // Changing a scene therefore shifts everything made later from the same generator.
  const hue = random.int(0, 359);
  // seedChats stores 800 by 600 with its picture messages, so this size and those fields must
  // change together.
  const w = 800;
  const h = 600;
  let body = '';
  switch (scene) {
    case 'hills':
      body =
        `<rect width="${w}" height="${h}" fill="${hsl(hue, 60, 85)}"/>` +
        `<circle cx="${random.int(120, 680)}" cy="${random.int(90, 200)}" r="60" fill="${hsl(45, 95, 65)}"/>` +
        `<path d="M0 420Q200 ${random.int(260, 360)} 400 400T800 380V600H0z" fill="${hsl(hue + 120, 45, 55)}"/>` +
        `<path d="M0 500Q260 ${random.int(380, 460)} 520 500T800 470V600H0z" fill="${hsl(hue + 140, 50, 40)}"/>`;
      break;
    case 'plate': {
      let bits = '';
      for (let i = 0; i < 9; i++) {
        // Nine bits of food at 40 degree steps round the centre (400, 300), each at a random
        // distance. Separate draws for x and y keep them off a perfect circle.
        const a = (i / 9) * Math.PI * 2;
        bits += `<circle cx="${400 + Math.cos(a) * random.int(60, 150)}" cy="${300 + Math.sin(a) * random.int(50, 130)}" r="${random.int(22, 48)}" fill="${hsl(hue + i * 37, 70, 55)}"/>`;
      }
      body =
        `<rect width="${w}" height="${h}" fill="${hsl(hue, 25, 88)}"/>` +
        `<ellipse cx="400" cy="300" rx="260" ry="230" fill="#fff"/>` +
        `<ellipse cx="400" cy="300" rx="215" ry="190" fill="${hsl(hue, 20, 96)}"/>${bits}`;
      break;
    }
    case 'sunrise':
      // The ground starts at y 420, the centre of the sun, and is painted after it, which leaves
      // only the upper half showing.
      body =
        `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 60)}"/>` +
        `<stop offset="1" stop-color="${hsl(hue + 40, 90, 80)}"/></linearGradient></defs>` +
        `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
        `<circle cx="400" cy="420" r="120" fill="${hsl(40, 100, 70)}"/>` +
        `<rect y="420" width="${w}" height="180" fill="${hsl(hue + 180, 45, 35)}"/>`;
      break;
    case 'flowers': {
      let bits = '';
      for (let i = 0; i < 7; i++) {
        // Seven stems from x 80 to 710, evenly spaced within the width of 800.
        const x = 80 + i * 105;
        const y = random.int(250, 380);
        // Painted in this order so that the bloom covers the top of the stem and the yellow centre
        // covers the bloom.
        bits +=
          `<path d="M${x} 600V${y}" stroke="${hsl(120, 40, 35)}" stroke-width="8"/>` +
          `<circle cx="${x}" cy="${y}" r="${random.int(28, 44)}" fill="${hsl(hue + i * 25, 75, 65)}"/>` +
          `<circle cx="${x}" cy="${y}" r="12" fill="${hsl(50, 90, 60)}"/>`;
      }
      body = `<rect width="${w}" height="${h}" fill="${hsl(hue + 200, 50, 90)}"/>${bits}`;
      break;
    }
  }
  return svgDataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  );
}

/** A product shot: a jar, box or bottle with the product's name on its label. */
export function productPicture(name: string, hue: number, variant: number): string {
  // Longer names keep 17 characters plus the ellipsis, 18 in all. The cut comes before escaping,
  // which could otherwise be split in the middle of a reference.
  const label = escapeXml(name.length > 18 ? `${name.slice(0, 17)}…` : name);
  // The variant picks a shape by remainder and also turns the background hue by 30 degrees a step,
  // so variant 4 is the box on a background 120 degrees away. It should be a whole number from 0
  // up, as a negative one can miss the list.
  const shapes = [
    `<rect x="130" y="110" width="140" height="230" rx="28" fill="${hsl(hue, 60, 55)}"/><rect x="150" y="70" width="100" height="50" rx="10" fill="${hsl(hue, 30, 30)}"/>`,
    `<rect x="95" y="120" width="210" height="200" rx="12" fill="${hsl(hue, 55, 60)}"/><path d="M95 132l30-40h150l30 40z" fill="${hsl(hue, 55, 45)}"/>`,
    `<path d="M170 60h60v60q50 30 50 80v140q0 20-20 20H140q-20 0-20-20V200q0-50 50-80z" fill="${hsl(hue, 60, 50)}"/>`,
  ];
  return svgDataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
      `<rect width="400" height="400" fill="${hsl(hue + 30 * variant, 40, 94)}"/>` +
      `${shapes[variant % shapes.length]}` +
      `<rect x="110" y="210" width="180" height="46" rx="8" fill="#fff" opacity="0.9"/>` +
      `<text x="200" y="240" font-family="sans-serif" font-size="17" font-weight="600" text-anchor="middle" fill="${hsl(hue, 40, 25)}">${label}</text>` +
      `</svg>`,
  );
}
