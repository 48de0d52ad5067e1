// News pictures: flat illustrated scenes (laboratory, conference, plant, health camp, warehouse,
// award, product launch). The record decides the scene; its id varies the details.
import { packDrawing } from './packshot.js';
import { darken, lighten, logoMark, n, placeIn, randomFrom, svgDocument, textBlock } from './svg.js';

/**
 * One news record reduced to what the pictures need. newsFull reads all three fields, while
 * newsThumbnail leaves the id alone, so two records with the same scene share one thumbnail
 * drawing and differ there in the title text alone.
 */
export interface NewsPictureInput {
  /**
   * Part of the key that newsFull hands to randomFrom, so it steers details such as coat colours,
   * bottle sizes and cloud positions. It is not printed in the picture.
   */
  id: number;
  /**
   * Goes to svgDocument and not into the scene. The words seen inside the drawings are fixed texts
   * in the scene functions.
   */
  title: string;
  /**
   * Matched exactly and in lower case by sceneBody, thumbIcon and THUMB_COLOURS. The type is a
   * plain string, so each of the three has its own fallback to the product launch for an unknown
   * value.
   */
  scene: string;
}

/**
 * pick turns a random number into an index, so adding, removing or reordering a colour here
 * changes which one existing records get. The same holds for the two lists below.
 */
const SKIN = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac'];
const CLOTHES = ['#c0392b', '#2874a6', '#7d3c98', '#d68910', '#138d75', '#cb4335', '#5d6d7e'];
const HAIR = ['#2c1b10', '#3b2314', '#1a1a1a', '#4a3222'];

/**
 * Expects random() to give a number from 0 up to but not including 1. With the five skin tones,
 * 0.5 gives floor(2.5) = 2, the third entry. A result of exactly 1, or an empty list, would index
 * past the end and give undefined although the type says T.
 */
function pick<T>(random: () => number, list: T[]): T {
  return list[Math.floor(random() * list.length)];
}

/** A standing figure with its feet at (x, y); s scales it (1 = about 170 px tall). */
function person(random: () => number, x: number, y: number, s: number, clothes?: string): string {
  // Skin, coat and hair are drawn in this order from the source the whole scene shares. Swapping
  // the lines, or adding a draw between them, changes this figure and everything drawn from random
  // after it.
  const skin = pick(random, SKIN);
  // A coat colour passed in skips the draw, because ?? does not evaluate its right side then. Such
  // a figure uses two random numbers instead of three.
  const coat = clothes ?? pick(random, CLOTHES);
  const hair = pick(random, HAIR);
  // Scales a length and formats it for the markup. The group is moved to the feet, so all heights
  // below are negative: the head's centre is at -160 with radius 18, which puts the top at -178
  // times s. At s = 1.9 and y = 700 the head ends near y = 362.
  const k = (v: number) => n(v * s);
  return (
    `<g transform="translate(${n(x)} ${n(y)})">` +
    `<rect x="${k(-20)}" y="${k(-62)}" width="${k(16)}" height="${k(62)}" rx="${k(6)}" fill="#2e3b4e"/>` +
    `<rect x="${k(4)}" y="${k(-62)}" width="${k(16)}" height="${k(62)}" rx="${k(6)}" fill="#2e3b4e"/>` +
    `<path d="M${k(-32)} ${k(-60)} L${k(-28)} ${k(-122)} Q${k(-26)} ${k(-136)} ${k(-12)} ${k(-138)} L${k(12)} ${k(-138)} Q${k(26)} ${k(-136)} ${k(28)} ${k(-122)} L${k(32)} ${k(-60)} Z" fill="${coat}"/>` +
    `<rect x="${k(-6)}" y="${k(-146)}" width="${k(12)}" height="${k(12)}" fill="${skin}"/>` +
    `<circle cx="0" cy="${k(-160)}" r="${k(18)}" fill="${skin}"/>` +
    `<path d="M${k(-18)} ${k(-162)} A${k(18)} ${k(18)} 0 0 1 ${k(18)} ${k(-162)} Q${k(10)} ${k(-172)} ${k(-18)} ${k(-162)} Z" fill="${hair}"/>` +
    `</g>`
  );
}

/** Head and shoulders from behind, for audiences and queues. */
function seated(random: () => number, x: number, y: number, s: number, tone: string): string {
  // Here y is the lower edge of the shoulders, and the head's centre sits 58 * s above it. One
  // random number per figure sets the head radius between 17 and 20 times s, so a row doesn't look
  // stamped. Body and head share one tone to read as a silhouette.
  return (
    `<path d="M${n(x - 34 * s)} ${n(y)} Q${n(x - 32 * s)} ${n(y - 40 * s)} ${n(x)} ${n(y - 42 * s)} Q${n(x + 32 * s)} ${n(y - 40 * s)} ${n(x + 34 * s)} ${n(y)} Z" fill="${tone}"/>` +
    `<circle cx="${n(x)}" cy="${n(y - 58 * s)}" r="${n((17 + random() * 3) * s)}" fill="${tone}"/>`
  );
}

/**
 * A conical flask standing on y and centred on x. It takes no random numbers, so flasks can be
 * added or moved without changing the rest of a scene.
 */
function flask(x: number, y: number, s: number, liquid: string): string {
  const k = (v: number) => n(v * s);
  // Both outlines use relative steps that must add up. Across, the glass goes +20, +34, -5, -78,
  // -5 and +34, which is 0, so it closes on its own neck. The liquid starts at height 40, where
  // the glass is about 26 wide on each side, and follows the same base. Changing one step means
  // balancing the others.
  return (
    `<g transform="translate(${n(x)} ${n(y)})">` +
    `<path d="M${k(-10)} ${k(-110)} h${k(20)} v${k(40)} l${k(34)} ${k(62)} q${k(5)} ${k(8)} ${k(-5)} ${k(8)} h${k(-78)} q${k(-10)} 0 ${k(-5)} ${k(-8)} l${k(34)} ${k(-62)} Z" fill="#ffffff" fill-opacity="0.75" stroke="#9fb4c5" stroke-width="${k(2)}"/>` +
    `<path d="M${k(-26)} ${k(-40)} h${k(52)} l${k(18)} ${k(32)} q${k(4)} ${k(8)} ${k(-5)} ${k(8)} h${k(-78)} q${k(-9)} 0 ${k(-5)} ${k(-8)} Z" fill="${liquid}" opacity="0.85"/>` +
    `<circle cx="${k(-8)}" cy="${k(-20)}" r="${k(4)}" fill="#ffffff" opacity="0.7"/></g>`
  );
}

/**
 * The trunk's foot is at (x, y) and the crown reaches 126 * s above it. Three overlapping circles
 * in the base, a darker and a lighter shade give the crown its volume without a gradient, so no id
 * is needed.
 */
function tree(x: number, y: number, s: number, leaf: string): string {
  return (
    `<rect x="${n(x - 6 * s)}" y="${n(y - 60 * s)}" width="${n(12 * s)}" height="${n(60 * s)}" fill="#7b5536"/>` +
    `<circle cx="${n(x)}" cy="${n(y - 86 * s)}" r="${n(40 * s)}" fill="${leaf}"/>` +
    `<circle cx="${n(x - 26 * s)}" cy="${n(y - 66 * s)}" r="${n(26 * s)}" fill="${darken(leaf, 0.1)}"/>` +
    `<circle cx="${n(x + 26 * s)}" cy="${n(y - 68 * s)}" r="${n(28 * s)}" fill="${lighten(leaf, 0.1)}"/>`
  );
}

/**
 * Here x is the rear end, not the centre, and the truck extends 284 * s to the right: a 200 box,
 * then a cab of 50 + 34. The wheels have their centre at -16 and radius 20, so they reach 4 * s
 * below y. Leave that room above a road line or floor edge.
 */
function truck(x: number, y: number, s: number, colour: string): string {
  const k = (v: number) => n(v * s);
  return (
    `<g transform="translate(${n(x)} ${n(y)})">` +
    `<rect x="0" y="${k(-120)}" width="${k(200)}" height="${k(100)}" rx="${k(6)}" fill="#ffffff" stroke="#c9d3dc"/>` +
    `<rect x="${k(16)}" y="${k(-96)}" width="${k(110)}" height="${k(40)}" rx="${k(4)}" fill="${colour}"/>` +
    `<path d="M${k(200)} ${k(-96)} h${k(50)} l${k(34)} ${k(36)} v${k(40)} h${k(-84)} Z" fill="${colour}"/>` +
    `<path d="M${k(210)} ${k(-88)} h${k(36)} l${k(24)} ${k(26)} h${k(-60)} Z" fill="#dff1fb"/>` +
    `<circle cx="${k(50)}" cy="${k(-16)}" r="${k(20)}" fill="#2e3b4e"/><circle cx="${k(50)}" cy="${k(-16)}" r="${k(8)}" fill="#c9d3dc"/>` +
    `<circle cx="${k(236)}" cy="${k(-16)}" r="${k(20)}" fill="#2e3b4e"/><circle cx="${k(236)}" cy="${k(-16)}" r="${k(8)}" fill="#c9d3dc"/>` +
    `</g>`
  );
}

/**
 * Takes its random numbers in two stages: the bottles first, then the figure. The number of
 * bottles depends on their widths, so a change to the bottle sizes can also change the figure's
 * skin and hair.
 */
function labScene(random: () => number): string {
  const bottles: string[] = [];
  for (const shelf of [190, 300]) {
    let x = 90;
    // Fills a shelf from left to right until the next left edge reaches 600. Each turn moves x by
    // at least 22 + 14 = 36 and by less than 38 + 14 + 16 = 68, so the loop ends after 8 to 15
    // bottles.
    while (x < 600) {
      const h = 40 + random() * 40;
      const w = 22 + random() * 16;
      const colour = pick(random, ['#5dade2', '#58d68d', '#f5b041', '#ec7063', '#af7ac5', '#ffffff']);
      // The bottle is measured up from the shelf: y is shelf - h, so its base rests on the board
      // drawn later at that same y. The cap is half as wide as the bottle and starts a quarter in,
      // which centres it.
      bottles.push(`<rect x="${n(x)}" y="${n(shelf - h)}" width="${n(w)}" height="${n(h)}" rx="4" fill="${colour}" opacity="0.9"/><rect x="${n(x + w * 0.25)}" y="${n(shelf - h - 10)}" width="${n(w * 0.5)}" height="10" fill="#7f8c8d"/>`);
      x += w + 14 + random() * 16;
    }
  }
  const blinds = Array.from({ length: 9 }, (_, i) => `<line x1="770" y1="${110 + i * 26}" x2="1090" y2="${110 + i * 26}" stroke="#ffffff" stroke-width="3" opacity="0.55"/>`).join('');
  // Later elements cover earlier ones, and the order here relies on it. The figure stands at y =
  // 700 but is painted before the bench, which starts at 560 and hides the legs. Flasks use y =
  // 560 to stand on the bench top. In the rack, each liquid starts 4 lower and is 4 shorter than
  // the one before, so all end at 490 + 46 = 536, just inside the tubes.
  return (
    `<defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#edf4f9"/><stop offset="1" stop-color="#d3e2ed"/></linearGradient>` +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd0f2"/><stop offset="1" stop-color="#d9f0fb"/></linearGradient></defs>` +
    `<rect width="1200" height="900" fill="url(#wall)"/>` +
    `<rect x="760" y="90" width="340" height="260" fill="url(#sky)" stroke="#ffffff" stroke-width="12"/>${blinds}` +
    `<rect x="80" y="190" width="540" height="10" fill="#b0bec8"/><rect x="80" y="300" width="540" height="10" fill="#b0bec8"/>` +
    bottles.join('') +
    logoMark(80, 60, 60) +
    textBlock(['CORVANTA R&D'], 156, 100, { size: 26, fill: '#1f4f8a', weight: 700, spacing: 2 }) +
    person(random, 560, 700, 1.9, '#ffffff') +
    `<rect x="548" y="420" width="24" height="130" fill="#d6e4ef" opacity="0.6"/>` +
    `<rect x="0" y="560" width="1200" height="36" fill="#c7d2db"/><rect x="0" y="596" width="1200" height="304" fill="#8fa6b8"/>` +
    [0, 1, 2, 3].map((i) => `<rect x="${40 + i * 290}" y="630" width="250" height="230" rx="6" fill="#9fb4c5" stroke="#7f96a8"/><rect x="${135 + i * 290}" y="650" width="60" height="8" rx="4" fill="#5f7687"/>`).join('') +
    flask(170, 560, 1.3, '#5dade2') +
    flask(300, 560, 1.0, '#58d68d') +
    `<rect x="380" y="470" width="60" height="90" rx="6" fill="#ffffff" fill-opacity="0.7" stroke="#9fb4c5" stroke-width="2"/><rect x="382" y="510" width="56" height="48" fill="#f5b041" opacity="0.8"/>` +
    // Microscope.
    `<rect x="820" y="540" width="150" height="20" rx="6" fill="#34495e"/>` +
    `<rect x="900" y="400" width="26" height="140" rx="8" fill="#34495e"/>` +
    `<rect x="840" y="380" width="38" height="120" rx="10" fill="#5d6d7e" transform="rotate(-25 859 440)"/>` +
    `<rect x="842" y="480" width="90" height="12" rx="4" fill="#85929e"/>` +
    `<circle cx="913" cy="470" r="16" fill="#85929e"/>` +
    // Test tube rack.
    `<rect x="1020" y="520" width="130" height="40" rx="6" fill="#e67e22"/>` +
    [0, 1, 2, 3].map((i) => `<rect x="${1032 + i * 30}" y="440" width="16" height="100" rx="8" fill="#ffffff" opacity="0.85"/><rect x="${1034 + i * 30}" y="${490 + i * 4}" width="12" height="${46 - i * 4}" rx="6" fill="${['#ec7063', '#5dade2', '#58d68d', '#af7ac5'][i]}"/>`).join('')
  );
}

/**
 * Random numbers go to the chart bars first, then the audience, then the speaker, although the
 * speaker is painted before the audience. Keep that order of calls if existing pictures should
 * keep their look.
 */
function conferenceScene(random: () => number): string {
  const bars = [0, 1, 2, 3, 4].map((i) => {
    // Each bar is 34 taller than the last before the random part, which stays under 20, so the
    // chart rises for every record. The first is 60 to 80 high and the fifth 196 to 216, all
    // standing on the axis at y = 380.
    const h = 60 + i * 34 + random() * 20;
    return `<rect x="${400 + i * 80}" y="${n(380 - h)}" width="46" height="${n(h)}" rx="4" fill="${i === 4 ? '#2083c6' : '#8fb9de'}"/>`;
  });
  const audience: string[] = [];
  // The rows run from back to front, each lower, larger and darker than the one before. They must
  // stay in this order, since the nearer row has to be painted over the one behind. The as const
  // keeps each entry a tuple, so that row, y and s are typed as numbers and tone as a string.
  for (const [row, y, s, tone] of [
    [0, 720, 1.05, '#16284a'],
    [1, 800, 1.2, '#101e39'],
    [2, 900, 1.4, '#0a1428'],
  ] as const) {
    // Gives 10, 8 and 6 people, fewer as the figures grow.
    const count = 10 - row * 2;
    for (let i = 0; i < count; i += 1) {
      // Each person gets an equal share of the 1200 width and sits in its middle, moved by up to
      // 15 either way. The second row also shifts 20 to the right so that heads don't line up. Its
      // first seat is 150 * 0.5 + 20 = 95, give or take 15.
      const x = (1200 / count) * (i + 0.5) + (random() - 0.5) * 30 + (row % 2) * 20;
      audience.push(seated(random, x, y, s, tone));
    }
  }
  // The orange trend line has fixed points, and their x values 423, 503 and so on are the bar
  // centres, 400 + i * 80 + 23. Change the bar spacing and the points must follow. The lectern is
  // painted after the speaker to hide the legs, and the audience comes last because it is nearest.
  return (
    `<defs><linearGradient id="hall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0f1f3d"/><stop offset="1" stop-color="#1f3c6b"/></linearGradient></defs>` +
    `<rect width="1200" height="900" fill="url(#hall)"/>` +
    `<polygon points="180,0 260,0 420,560 40,560" fill="#ffffff" opacity="0.06"/>` +
    `<polygon points="940,0 1020,0 1160,560 780,560" fill="#ffffff" opacity="0.06"/>` +
    `<rect x="290" y="80" width="620" height="340" rx="8" fill="#0b1630"/>` +
    `<rect x="300" y="90" width="600" height="320" rx="4" fill="#f4f8fc"/>` +
    logoMark(320, 104, 36) +
    textBlock(['Reach every pharmacy'], 366, 130, { size: 22, fill: '#1f4f8a', weight: 700 }) +
    `<line x1="380" y1="380" x2="820" y2="380" stroke="#9aa9b8" stroke-width="2"/>` +
    bars.join('') +
    `<polyline points="423,300 503,270 583,240 663,190 743,140" fill="none" stroke="#e67e22" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="0" y="470" width="1200" height="70" fill="#2a4575"/><rect x="0" y="470" width="1200" height="8" fill="#3d5f96"/>` +
    person(random, 920, 500, 1.1) +
    `<path d="M870 400 h100 l-10 130 h-80 Z" fill="#e8eef5"/>` +
    logoMark(900, 420, 40) +
    audience.join('')
  );
}

/**
 * Random numbers go to the three clouds, two each, and then to the truck's position. The
 * buildings, hills and trees are the same in every plant picture.
 */
function plantScene(random: () => number): string {
  const windows: string[] = [];
  for (let row = 0; row < 3; row += 1) {
    // Nine columns at a pitch of 54 end at 230 + 8 * 54 + 34 = 696, just inside the wall's right
    // edge at 700. A tenth would hang outside the building.
    for (let col = 0; col < 9; col += 1) windows.push(`<rect x="${230 + col * 54}" y="${470 + row * 50}" width="34" height="30" rx="3" fill="#9fd3f0"/>`);
  }
  const clouds = [0, 1, 2]
    .map(() => {
      // A cloud's centre lies between 100 and 1100 across and 80 and 200 down, which keeps it
      // above the hills. Clouds are painted after the sun and may pass in front of it.
      const x = 100 + random() * 1000;
      const y = 80 + random() * 120;
      return `<g fill="#ffffff" opacity="0.9"><ellipse cx="${n(x)}" cy="${n(y)}" rx="70" ry="26"/><ellipse cx="${n(x + 40)}" cy="${n(y - 16)}" rx="44" ry="28"/><ellipse cx="${n(x - 36)}" cy="${n(y - 8)}" rx="34" ry="22"/></g>`;
    })
    .join('');
  // Painted from far to near: sky, sun, clouds, two hills, buildings, trees, road, truck. The blue
  // door comes after the windows and covers parts of the bottom row. The truck starts between 560
  // and 680 and is about 312 long, so it stays within the picture, and its wheels end at about
  // 784, above the road marks at 796.
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7cc6ee"/><stop offset="1" stop-color="#e6f5fc"/></linearGradient></defs>` +
    `<rect width="1200" height="900" fill="url(#sky)"/>` +
    `<circle cx="1010" cy="150" r="70" fill="#ffd166"/>` +
    clouds +
    `<path d="M0 520 C 200 420 380 470 560 430 C 760 390 940 460 1200 410 L1200 700 L0 700 Z" fill="#8cc084"/>` +
    `<path d="M0 600 C 260 540 520 600 760 560 C 940 530 1080 570 1200 550 L1200 720 L0 720 Z" fill="#6aa84f"/>` +
    // Production block with a saw-tooth roof, office block and tanks.
    `<path d="M200 440 L260 390 L260 440 L320 390 L320 440 L380 390 L380 440 L440 390 L440 440 L500 390 L500 440 L560 390 L560 440 L620 390 L620 440 L700 440 L700 640 L200 640 Z" fill="#f4f6f8"/>` +
    `<rect x="200" y="440" width="500" height="18" fill="#2b6eb2"/>` +
    windows.join('') +
    `<rect x="720" y="470" width="180" height="170" fill="#d6e6f2"/>` +
    [0, 1, 2].map((i) => `<rect x="735" y="${485 + i * 50}" width="150" height="34" fill="#8ec5ea" opacity="0.9"/>`).join('') +
    `<rect x="920" y="430" width="64" height="210" rx="32" fill="#dfe6ec" stroke="#b7c3cd"/><rect x="1000" y="470" width="56" height="170" rx="28" fill="#e9eef2" stroke="#b7c3cd"/>` +
    `<rect x="930" y="520" width="44" height="10" fill="#2b6eb2"/>` +
    `<rect x="330" y="580" width="120" height="60" fill="#2b6eb2"/>` +
    `<rect x="470" y="360" width="240" height="52" rx="6" fill="#ffffff" stroke="#2b6eb2" stroke-width="3"/>` +
    logoMark(480, 366, 40) +
    textBlock(['CORVANTA'], 530, 396, { size: 24, fill: '#1f4f8a', weight: 700, spacing: 2 }) +
    tree(120, 650, 1.2, '#3e8e41') +
    tree(1120, 650, 1.1, '#4a9c4d') +
    tree(850, 660, 0.8, '#3e8e41') +
    `<rect x="0" y="700" width="1200" height="200" fill="#5f6b75"/>` +
    Array.from({ length: 8 }, (_, i) => `<rect x="${30 + i * 150}" y="796" width="80" height="10" rx="5" fill="#f4f6f8"/>`).join('') +
    truck(560 + random() * 120, 780, 1.1, '#2b6eb2')
  );
}

/**
 * The four people in the queue take their random numbers before the figure in white, even though
 * they are painted last. Building the queue inside the return would give different people for the
 * same record.
 */
function campScene(random: () => number): string {
  // Every second person stands 6 lower, which breaks up the straight line. They are 110 apart,
  // from x = 660 to 990.
  const queue = [0, 1, 2, 3].map((i) => person(random, 660 + i * 110, 760 + (i % 2) * 6, 1.35)).join('');
  // The circles are 35 wide and 35 apart, so they just touch. They run from 130.5 to 865.5, under
  // the canopy that spans 130 to 870. An odd count makes both ends blue.
  const scallops = Array.from({ length: 21 }, (_, i) => `<circle cx="${148 + i * 35}" cy="290" r="17.5" fill="${i % 2 === 0 ? '#2b6eb2' : '#ffffff'}"/>`).join('');
  // The scallops must follow the white strip, since their upper halves lie on it, and the
  // lettering must follow both. The figure in white is painted before the table so that it stands
  // behind it, while the queue comes last and passes in front of the right pole.
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9bd3f0"/><stop offset="1" stop-color="#f2f9fc"/></linearGradient></defs>` +
    `<rect width="1200" height="900" fill="url(#sky)"/>` +
    `<rect x="0" y="600" width="1200" height="300" fill="#d9c49a"/>` +
    `<path d="M0 600 C 300 570 700 620 1200 590 L1200 640 L0 640 Z" fill="#c8b084"/>` +
    tree(90, 620, 1.4, '#4a9c4d') +
    tree(1110, 610, 1.3, '#3e8e41') +
    // Canopy.
    `<path d="M130 240 L500 150 L870 240 Z" fill="#2b6eb2"/>` +
    `<rect x="130" y="240" width="740" height="50" fill="#ffffff"/>` +
    scallops +
    `<rect x="150" y="300" width="8" height="360" fill="#7f8c8d"/><rect x="842" y="300" width="8" height="360" fill="#7f8c8d"/>` +
    textBlock(['FREE HEALTH CAMP'], 500, 268, { size: 28, fill: '#c0392b', weight: 800, anchor: 'middle', spacing: 2 }) +
    `<rect x="470" y="96" width="60" height="60" rx="8" fill="#ffffff"/><rect x="492" y="104" width="16" height="44" fill="#d62828"/><rect x="478" y="118" width="44" height="16" fill="#d62828"/>` +
    `<rect x="498" y="150" width="4" height="20" fill="#7f8c8d"/>` +
    person(random, 330, 700, 1.4, '#ffffff') +
    `<rect x="200" y="540" width="420" height="20" rx="4" fill="#a0522d"/><rect x="220" y="560" width="12" height="120" fill="#8b4513"/><rect x="588" y="560" width="12" height="120" fill="#8b4513"/>` +
    `<rect x="400" y="500" width="70" height="40" rx="6" fill="#ecf0f1" stroke="#95a5a6"/><circle cx="435" cy="520" r="12" fill="#2b6eb2"/>` +
    `<rect x="500" y="506" width="60" height="34" rx="4" fill="#ffffff" stroke="#95a5a6"/>` +
    queue
  );
}

/**
 * All random numbers here go to the 24 boxes, three each. The racks, the truck in the doorway and
 * the forklift are fixed.
 */
function warehouseScene(random: () => number): string {
  const boxes: string[] = [];
  for (const rackX of [60, 420]) {
    for (let level = 0; level < 3; level += 1) {
      // The values 300, 470 and 640 are also the heights of the shelf boards in racks below. Both
      // places must change together, or the boxes will float or sink.
      const baseY = 300 + level * 170;
      for (let i = 0; i < 4; i += 1) {
        // Stays below 74, while boxes start 78 apart, so neighbours keep a gap of at least 4. The
        // fourth box ends before rackX + 322, clear of the upright at rackX + 326.
        const w = 64 + random() * 10;
        const h = 70 + random() * 40;
        const colour = pick(random, ['#d4a76a', '#c89b5c', '#e0b77d']);
        // The blue label is 20 narrower than the box and starts 10 in from its left edge, so it
        // keeps equal margins at any width. The box's top is baseY - h, which sets its base on the
        // shelf.
        boxes.push(`<rect x="${n(rackX + 14 + i * 78)}" y="${n(baseY - h)}" width="${n(w)}" height="${n(h)}" fill="${colour}" stroke="#a67c45"/><rect x="${n(rackX + 24 + i * 78)}" y="${n(baseY - h + 12)}" width="${n(w - 20)}" height="10" fill="#2b6eb2" opacity="0.85"/>`);
      }
    }
  }
  const racks = [60, 420]
    .map(
      (x) =>
        `<rect x="${x}" y="110" width="14" height="560" fill="#e67e22"/><rect x="${x + 326}" y="110" width="14" height="560" fill="#e67e22"/>` +
        [300, 470, 640].map((y) => `<rect x="${x}" y="${y}" width="340" height="12" fill="#2b6eb2"/>`).join(''),
    )
    .join('');
  // The floor lines spread from 450 to 750 at the wall to 0 to 1200 at the front, which gives the
  // floor its depth. The truck fits the doorway: it runs from 830 to 1114 between edges at 820 and
  // 1120. The forklift is painted last, as it stands in front of the racks.
  return (
    `<defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfd8de"/><stop offset="1" stop-color="#aeb9c1"/></linearGradient></defs>` +
    `<rect width="1200" height="900" fill="url(#wall)"/>` +
    `<rect x="0" y="670" width="1200" height="230" fill="#dfe4e8"/>` +
    Array.from({ length: 6 }, (_, i) => `<line x1="${i * 240}" y1="900" x2="${600 + (i - 2.5) * 60}" y2="670" stroke="#c7ced4" stroke-width="3"/>`).join('') +
    `<rect x="800" y="160" width="340" height="510" fill="#8d99a3"/><rect x="820" y="180" width="300" height="490" fill="#f6f1e3"/>` +
    `<rect x="820" y="180" width="300" height="60" fill="#ffd166" opacity="0.6"/>` +
    truck(830, 660, 1.0, '#2b6eb2') +
    racks +
    boxes.join('') +
    // Forklift with a pallet.
    `<g transform="translate(560 820)">` +
    `<rect x="0" y="-110" width="150" height="80" rx="10" fill="#f1c40f"/><rect x="20" y="-190" width="10" height="90" fill="#2e3b4e"/><rect x="120" y="-190" width="10" height="90" fill="#2e3b4e"/>` +
    `<rect x="20" y="-195" width="110" height="10" fill="#2e3b4e"/><rect x="150" y="-200" width="10" height="190" fill="#34495e"/>` +
    `<rect x="160" y="-40" width="90" height="10" fill="#34495e"/><rect x="170" y="-110" width="70" height="70" fill="#d4a76a" stroke="#a67c45"/>` +
    `<circle cx="36" cy="-24" r="26" fill="#2e3b4e"/><circle cx="116" cy="-24" r="26" fill="#2e3b4e"/></g>`
  );
}

/**
 * Scatters count pieces over the full width and the upper 600 of the picture. Scenes paint it
 * before their stage or counter, so pieces that land there are covered.
 */
function confetti(random: () => number, count: number, colours: string[]): string {
  return Array.from({ length: count }, () => {
    const x = random() * 1200;
    const y = random() * 600;
    const colour = pick(random, colours);
    // A strip needs one more random number than a dot, for its angle, so a piece uses four or
    // five. Whatever is drawn after the confetti therefore depends on how the shapes fell.
    return random() > 0.5
      ? `<rect x="${n(x)}" y="${n(y)}" width="14" height="6" fill="${colour}" transform="rotate(${n(random() * 180)} ${n(x)} ${n(y)})"/>`
      : `<circle cx="${n(x)}" cy="${n(y)}" r="5" fill="${colour}"/>`;
  }).join('');
}

/**
 * The confetti and the head sizes of the audience vary. The trophy and both captions on the plinth
 * are fixed and don't come from the record.
 */
function awardScene(random: () => number): string {
  // The trophy, plinth and spotlight are all centred on x = 600, so a change to one side needs its
  // mirror on the other. The audience is painted last, with its base at the lower edge y = 900.
  // Nine heads at a pitch of 132 run from 70 to 1126.
  return (
    `<defs><linearGradient id="stage" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1a1446"/><stop offset="1" stop-color="#3a2a7a"/></linearGradient>` +
    `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#b8860b"/><stop offset="0.45" stop-color="#ffe082"/><stop offset="1" stop-color="#a0740a"/></linearGradient></defs>` +
    `<rect width="1200" height="900" fill="url(#stage)"/>` +
    `<polygon points="540,0 660,0 900,700 300,700" fill="#ffffff" opacity="0.08"/>` +
    confetti(random, 60, ['#ffd166', '#ef476f', '#06d6a0', '#118ab2', '#ffffff']) +
    `<ellipse cx="600" cy="700" rx="420" ry="60" fill="#ffffff" opacity="0.08"/>` +
    `<rect x="440" y="560" width="320" height="160" rx="8" fill="#2b2060"/><rect x="440" y="560" width="320" height="14" fill="#4b3c99"/>` +
    textBlock(['QUALITY EXCELLENCE'], 600, 650, { size: 24, fill: '#ffe082', weight: 700, anchor: 'middle', spacing: 2 }) +
    textBlock(['2025'], 600, 690, { size: 20, fill: '#ffffff', anchor: 'middle', opacity: 0.8 }) +
    // Trophy.
    `<rect x="540" y="520" width="120" height="40" rx="6" fill="#5a4632"/>` +
    `<rect x="575" y="440" width="50" height="80" fill="url(#gold)"/>` +
    `<path d="M500 220 h200 v40 c0 100 -50 160 -100 170 c-50 -10 -100 -70 -100 -170 Z" fill="url(#gold)"/>` +
    `<path d="M500 250 c-60 0 -70 90 10 120" fill="none" stroke="#d4a017" stroke-width="14"/>` +
    `<path d="M700 250 c60 0 70 90 -10 120" fill="none" stroke="#d4a017" stroke-width="14"/>` +
    `<polygon points="600,270 612,300 645,302 620,322 628,354 600,336 572,354 580,322 555,302 588,300" fill="#fff3c4"/>` +
    `<rect x="0" y="720" width="1200" height="180" fill="#120d33"/>` +
    Array.from({ length: 9 }, (_, i) => seated(random, 70 + i * 132, 900, 1.3, '#0a0722')).join('')
  );
}

/**
 * The confetti is the one part that varies from record to record. The three packs are invented
 * samples, and the record's own title is not printed on them.
 */
function launchScene(random: () => number): string {
  // Draws one sample carton on the counter. The id becomes the prefix of the carton's gradient
  // names, so each call needs its own: with a shared prefix the names would repeat in one
  // document, and a pack could be filled with another pack's side colour.
  const pack = (x: number, colour: string, id: string) => {
    const d = packDrawing({ id: 0, name: 'New launch', brand: 'NEW LAUNCH', label: 'Corvanta Healthcare', pack: '10 X 15 TAB', form: 'carton', colour }, id);
    // The box ends at 330 + 240 = 570, the top of the counter. Boxes are 200 wide but start 170
    // apart, so they overlap by 30 and a later pack stands in front.
    return placeIn(d.svg, d.w, d.h, { x, y: 330, w: 200, h: 240 }, 'bottom');
  };
  return (
    `<defs><radialGradient id="back" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="#2f8fd8"/><stop offset="1" stop-color="#0d2f5e"/></radialGradient></defs>` +
    `<rect width="1200" height="900" fill="url(#back)"/>` +
    `<polygon points="200,0 300,0 520,600 120,600" fill="#ffffff" opacity="0.07"/><polygon points="900,0 1000,0 1080,600 680,600" fill="#ffffff" opacity="0.07"/>` +
    confetti(random, 40, ['#ffd166', '#ffffff', '#7fd8c8']) +
    `<ellipse cx="600" cy="600" rx="380" ry="50" fill="#ffffff" opacity="0.12"/>` +
    `<rect x="260" y="570" width="680" height="140" rx="10" fill="#ffffff"/><rect x="260" y="570" width="680" height="20" rx="10" fill="#e3ecf5"/>` +
    logoMark(300, 612, 60) +
    textBlock(['NOW AVAILABLE'], 380, 656, { size: 34, fill: '#1f4f8a', weight: 800, spacing: 3 }) +
    pack(330, '#0e7c86', 'la') +
    pack(500, '#2b6eb2', 'lb') +
    pack(670, '#0e7c86', 'lc') +
    `<path d="M200 760 C 420 700 780 820 1000 740" fill="none" stroke="#ffd166" stroke-width="18" stroke-linecap="round"/>` +
    `<rect x="0" y="790" width="1200" height="110" fill="#0a2447"/>`
  );
}

/**
 * Only one scene goes into a document, which is why several scenes can use the same gradient
 * names, such as sky and wall. Combining two scenes would need separate names. A new scene also
 * needs an entry in THUMB_COLOURS and a case in thumbIcon.
 */
function sceneBody(scene: string, random: () => number): string {
  switch (scene) {
    case 'lab':
      return labScene(random);
    case 'conference':
      return conferenceScene(random);
    case 'plant':
      return plantScene(random);
    case 'camp':
      return campScene(random);
    case 'warehouse':
      return warehouseScene(random);
    case 'award':
      return awardScene(random);
    // Handles 'launch' itself as well as any unknown value, so a record with a mistyped scene
    // still gets a picture.
    default:
      return launchScene(random);
  }
}

/**
 * The scene functions write 1200 and 900 as plain numbers, so changing this alone changes the
 * document's size but not the drawing. The thumbnail size below is tied to its drawing in the same
 * way.
 */
export const NEWS_FULL = { width: 1200, height: 900 };
export const NEWS_THUMBNAIL = { width: 300, height: 300 };

export function newsFull(item: NewsPictureInput): string {
  // For record 7 with scene lab the key is "news:7:lab". The title is left out, so correcting a
  // headline doesn't redraw the picture, while changing the scene starts a different series. The
  // one function made here serves the whole scene.
  const random = randomFrom(`news:${item.id}:${item.scene}`);
  return svgDocument(NEWS_FULL.width, NEWS_FULL.height, item.title, sceneBody(item.scene, random));
}

/**
 * Each pair is the background colour, then the accent for the icon and the disc behind it. The
 * lookup type hides that an unknown scene gives undefined, so readers of this table need a
 * fallback.
 */
const THUMB_COLOURS: Record<string, [string, string]> = {
  lab: ['#d6eaf8', '#5dade2'],
  conference: ['#1f3c6b', '#8fb9de'],
  plant: ['#d5f0e0', '#3e8e41'],
  camp: ['#fdebd0', '#c0392b'],
  warehouse: ['#e5e8e8', '#e67e22'],
  award: ['#2f2266', '#ffd166'],
  launch: ['#d6eaf8', '#2b6eb2'],
};

/**
 * Draws on a 300 by 300 area without random numbers. The accent comes from THUMB_COLOURS, but some
 * parts keep fixed colours, and the warehouse boxes don't use it at all.
 */
function thumbIcon(scene: string, accent: string): string {
  switch (scene) {
    case 'lab':
      return flask(150, 220, 1.2, accent);
    case 'conference':
      return (
        `<rect x="70" y="80" width="160" height="100" rx="6" fill="#f4f8fc"/>` +
        [0, 1, 2, 3].map((i) => `<rect x="${90 + i * 34}" y="${160 - 14 - i * 16}" width="20" height="${14 + i * 16}" fill="${i === 3 ? '#2083c6' : accent}"/>`).join('') +
        `<rect x="140" y="180" width="20" height="40" fill="#f4f8fc"/><rect x="110" y="218" width="80" height="8" rx="4" fill="#f4f8fc"/>`
      );
    case 'plant':
      return (
        `<path d="M60 150 L90 125 L90 150 L120 125 L120 150 L150 125 L150 150 L180 150 L180 230 L60 230 Z" fill="#ffffff"/>` +
        `<rect x="190" y="120" width="40" height="110" rx="20" fill="#ffffff"/>` +
        [0, 1, 2].map((i) => `<rect x="${74 + i * 34}" y="170" width="20" height="24" fill="#9fd3f0"/>`).join('') +
        `<rect x="60" y="150" width="120" height="8" fill="${accent}"/>`
      );
    case 'camp':
      return (
        `<path d="M60 150 L150 90 L240 150 Z" fill="${accent}"/><rect x="70" y="150" width="8" height="80" fill="#7f8c8d"/><rect x="222" y="150" width="8" height="80" fill="#7f8c8d"/>` +
        `<rect x="125" y="160" width="50" height="50" rx="8" fill="#ffffff"/><rect x="143" y="166" width="14" height="38" fill="#d62828"/><rect x="131" y="178" width="38" height="14" fill="#d62828"/>`
      );
    case 'warehouse':
      // Two boxes side by side and a third on top. The upper one ends at 110 + 60 = 170, exactly
      // where the lower ones begin.
      return [
        [80, 170],
        [150, 170],
        [115, 110],
      ]
        .map(([x, y]) => `<rect x="${x}" y="${y}" width="66" height="60" fill="#d4a76a" stroke="#a67c45" stroke-width="2"/><rect x="${x + 10}" y="${y + 10}" width="46" height="8" fill="#2b6eb2"/>`)
        .join('');
    case 'award':
      return (
        `<path d="M100 80 h100 v20 c0 50 -25 80 -50 85 c-25 -5 -50 -35 -50 -85 Z" fill="${accent}"/>` +
        `<rect x="138" y="185" width="24" height="30" fill="${accent}"/><rect x="110" y="215" width="80" height="16" rx="4" fill="#8d6e63"/>`
      );
    default: {
      // The same kind of sample carton as in launchScene, in the accent colour. The prefix 'n'
      // gives gradient names that differ from the thumbnail's own bg.
      const d = packDrawing({ id: 0, name: 'New launch', brand: 'NEW', label: '', pack: '', form: 'carton', colour: accent }, 'n');
      return placeIn(d.svg, d.w, d.h, { x: 80, y: 60, w: 140, h: 170 }, 'bottom');
    }
  }
}

export function newsThumbnail(item: NewsPictureInput): string {
  // An unknown scene takes the launch colours, which matches the default icon in thumbIcon. The
  // two fallbacks have to agree, or the icon would appear on colours meant for another scene.
  const [ground, accent] = THUMB_COLOURS[item.scene] ?? THUMB_COLOURS.launch;
  // The background runs from a lighter to a darker shade of the ground colour. The pale disc of
  // radius 118 keeps the icon distinct on the dark conference and award grounds, so it must be
  // painted before the icon.
  const body =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lighten(ground, 0.2)}"/><stop offset="1" stop-color="${darken(ground, 0.12)}"/></linearGradient></defs>` +
    `<rect width="300" height="300" fill="url(#bg)"/>` +
    `<circle cx="150" cy="150" r="118" fill="${lighten(accent, 0.55)}" opacity="0.45"/>` +
    thumbIcon(item.scene, accent) +
    logoMark(12, 270, 18);
  return svgDocument(NEWS_THUMBNAIL.width, NEWS_THUMBNAIL.height, `${item.title} (thumbnail)`, body);
}
