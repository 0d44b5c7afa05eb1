import type { SeedCompany } from './seed-companies';

// The many smaller broadcasters of a fresh database, built from word lists so that the company
// list runs over several pages. Every run gives the same companies in the same order. They share the "mark-*" logos; a few point at a logo file that does not exist, as
// happens when a broadcaster's upload is lost.

const PLACES = [
  'Amber',
  'Birchwood',
  'Cobalt',
  'Driftwood',
  'Ember',
  'Fernhill',
  'Granite',
  'Hollow Oak',
  'Ironbridge',
  'Juniper',
  'Kestrel',
  'Larkspur',
  'Moonlit',
  'Nettlebed',
  'Oakridge',
  'Pinecrest',
  'Quarry Lane',
  'Redwater',
  'Silverline',
  'Thistle',
  'Upland',
  'Vale',
  'Willowmere',
  'Yarrow',
  'Zephyr',
];

/** A kind of station: the word after the place, and what such stations put on air. */
const KINDS: { word: string; programmes: string[] }[] = [
  {
    word: 'FM',
    programmes: [
      'Adult hits, new releases and the weekend countdown.',
      'Indie, soul and the afternoon request line.',
      'Chart music, breakfast banter and a Friday night party mix.',
      'Singer-songwriters, acoustic covers and long-form interviews.',
      'Classic rock in the morning, new bands after dark.',
    ],
  },
  {
    word: 'Radio',
    programmes: [
      'Community radio: school news, local sport and volunteer shows.',
      'Neighbourhood notices, church choirs and the Saturday market report.',
      'Run by volunteers since the nineties, with local history on Thursdays.',
      'Farming news at dawn and country music until noon.',
      'A student-run station with a different host every hour.',
    ],
  },
  {
    word: 'Sound',
    programmes: [
      'Ambient soundscapes and field recordings for slow evenings.',
      'World music from highlife to fado, with guest selectors.',
      'Film scores and video-game soundtracks, all day long.',
      'Blues, gospel and the Sunday organ hour.',
      'Lo-fi beats to study to, with the occasional live session.',
    ],
  },
  {
    word: 'Talk',
    programmes: [
      'Phone-ins, book reviews and the late consumer-rights hour.',
      'Science explained, with a weekly ask-the-expert slot.',
      'Politics, debate and the Friday press review.',
      'Comedy panels, quiz nights and listener stories.',
      'Gardening, cooking and the weekend DIY clinic.',
    ],
  },
  {
    word: 'Beats',
    programmes: [
      'House and techno mixes streamed straight from the booth.',
      'Drum and bass, jungle and breakbeat sessions.',
      'Hip-hop, grime and the new-music Monday show.',
      'Disco edits and funk rarities for late nights.',
      'Deep house sunrise sets every weekend.',
    ],
  },
];

const TAGLINES = [
  'Ad-free since 2019.',
  'On air around the clock.',
  'Funded by its listeners.',
  'New shows every season.',
  'Streaming in high quality.',
  'Part of the Lowland network.',
  '',
];

const PNG_MARKS = [
  'mark-teal-circle.png',
  'mark-plum-crescent.png',
  'mark-slate-plus.png',
  'mark-moss-dots.png',
  'mark-coral-wave.png',
  'mark-navy-square.png',
  'mark-gold-ring.png',
  'mark-rose-diamond.png',
  'mark-ink-bars.png',
  'mark-sky-triangle.png',
];
const SVG_MARKS = ['mark-ocean-waves.svg', 'mark-sunset-sun.svg', 'mark-forest-leaf.svg'];
const MAILBOXES = ['studio', 'hello', 'desk', 'team', 'info'];

/** Positions (in generation order) of the companies whose logo file is missing. */
const MISSING_LOGO_POSITIONS = new Set([12, 57, 101]);

const GENERATED_COMPANY_COUNT = PLACES.length * KINDS.length;
const FIRST_CREATED_AT = Date.parse('2022-01-03T00:00:00.000Z');
const DAY_MS = 24 * 3600 * 1000;

function slugify(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function generatedCompanies(): SeedCompany[] {
  return Array.from({ length: GENERATED_COMPANY_COUNT }, (_, position) => {
    // Every (place, kind) pair once, and neither repeats from one company to the next.
    const place = (position * 7) % PLACES.length;
    const kind = KINDS[(position + Math.floor(position / PLACES.length)) % KINDS.length]!;
    const name = `${PLACES[place]} ${kind.word}`;
    const slug = slugify(name);
    const programme = kind.programmes[(place + position) % kind.programmes.length]!;
    const tagline = TAGLINES[(place * 3 + position) % TAGLINES.length]!;
    return {
      name,
      slug,
      logoFile: logoFor(position, slug),
      description: position % 17 === 3 ? null : `${programme} ${tagline}`.trim(),
      email: position % 13 === 7 ? null : `${MAILBOXES[position % MAILBOXES.length]}@${slug}.test`,
      isActive: position % 11 !== 4,
      createdAt: new Date(
        FIRST_CREATED_AT + position * 6 * DAY_MS + ((position * 7) % 24) * 3600_000,
      ).toISOString(),
    };
  });
}

/** Slugs of the generated companies whose logo_url leads to no file. */
export function missingLogoSlugs(): string[] {
  const companies = generatedCompanies();
  return [...MISSING_LOGO_POSITIONS].map((position) => companies[position]!.slug);
}

function logoFor(position: number, slug: string): string | null {
  if (MISSING_LOGO_POSITIONS.has(position)) return `${slug}.png`;
  const bucket = position % 10;
  if (bucket < 6) return PNG_MARKS[(position + Math.floor(position / 10)) % PNG_MARKS.length]!;
  if (bucket < 8) return SVG_MARKS[position % SVG_MARKS.length]!;
  return null;
}
