// The hand-written broadcasters of a fresh database; seed-generated-companies.ts adds many
// more. Logo files live in server/static/logos/ and are made by
// server/scripts/generate-logos.ts (PNG) or written by hand (SVG).

export interface SeedCompany {
  name: string;
  slug: string;
  logoFile: string | null;
  description: string | null;
  email: string | null;
  isActive: boolean;
  createdAt: string;
}

export const SEED_COMPANIES: SeedCompany[] = [
  {
    name: 'Aurora FM',
    slug: 'aurora-fm',
    logoFile: 'aurora-fm.png',
    description: 'Breakfast shows, new music and late-night requests from the coast.',
    email: 'studio@aurora-fm.test',
    isActive: true,
    createdAt: '2023-02-14T08:30:00.000Z',
  },
  {
    name: 'Harbour Talk Radio',
    slug: 'harbour-talk',
    logoFile: 'harbour-talk.png',
    description: 'Call-in debate, local politics and the evening phone-in with listeners.',
    email: 'producers@harbourtalk.test',
    isActive: true,
    createdAt: '2023-04-03T12:00:00.000Z',
  },
  {
    name: 'Northwind Jazz',
    slug: 'northwind-jazz',
    logoFile: 'northwind-jazz.svg',
    description: 'Live sets from small clubs, standards at noon and a Sunday big-band hour.',
    email: 'hello@northwindjazz.test',
    isActive: true,
    createdAt: '2023-05-21T19:45:00.000Z',
  },
  {
    name: 'Copperline Sports',
    slug: 'copperline-sports',
    logoFile: 'copperline-sports.png',
    description: 'Match commentary, post-game analysis and the Monday transfer round-up.',
    email: 'desk@copperlinesports.test',
    isActive: true,
    createdAt: '2023-07-09T15:10:00.000Z',
  },
  {
    name: 'Meridian News 24',
    slug: 'meridian-news-24',
    logoFile: 'meridian-news.png',
    description: 'Rolling news on the hour, weather, traffic and in-depth interviews.',
    email: 'newsroom@meridian24.test',
    isActive: true,
    createdAt: '2023-08-30T06:00:00.000Z',
  },
  {
    name: 'Saltmarsh Folk',
    slug: 'saltmarsh-folk',
    logoFile: 'saltmarsh-folk.svg',
    description: 'Acoustic sessions, storytelling and traditional music recorded on the road.',
    email: 'sessions@saltmarshfolk.test',
    isActive: true,
    createdAt: '2023-10-12T20:20:00.000Z',
  },
  {
    name: 'Lantern Kids Radio',
    slug: 'lantern-kids',
    logoFile: 'lantern-kids.png',
    description: 'Bedtime stories, sing-alongs and science questions answered for young ears.',
    email: 'team@lanternkids.test',
    isActive: true,
    createdAt: '2024-01-08T17:00:00.000Z',
  },
  {
    name: 'Riverside Community Radio',
    slug: 'riverside-community',
    logoFile: null,
    description: 'Volunteer-run programmes, neighbourhood notices and local bands.',
    email: 'volunteers@riversidecr.test',
    isActive: true,
    createdAt: '2024-02-19T10:15:00.000Z',
  },
  {
    name: 'Pulse Electronic',
    slug: 'pulse-electronic',
    logoFile: 'pulse-electronic.png',
    description: 'DJ mixes and club nights. Off air while the studio is rebuilt.',
    email: 'booking@pulseelectronic.test',
    isActive: false,
    createdAt: '2024-03-27T23:00:00.000Z',
  },
  {
    name: 'Velvet Hour Classics',
    slug: 'velvet-hour-classics',
    logoFile: null,
    description: 'Orchestral recordings and chamber music. Currently paused.',
    email: 'office@velvethour.test',
    isActive: false,
    createdAt: '2024-05-05T09:40:00.000Z',
  },
  {
    name: 'Rock & Roll Radio',
    slug: 'rock-and-roll-radio',
    logoFile: 'mark-sunset-sun.svg',
    description: 'Fifties and sixties rock & roll, rockabilly and the Saturday jukebox.',
    email: 'jukebox@rockandroll.test',
    isActive: true,
    createdAt: '2024-06-14T18:00:00.000Z',
  },
  {
    name: '100% Vinyl',
    slug: '100-vinyl',
    logoFile: 'mark-gold-ring.png',
    description: 'Nothing but records, crackle included: 100% analogue, 0% playlists.',
    email: 'crates@100vinyl.test',
    isActive: true,
    createdAt: '2024-07-02T21:30:00.000Z',
  },
  {
    name: 'Café Nocturne',
    slug: 'cafe-nocturne',
    logoFile: null,
    description: 'Chanson, bossa nova and quiet jazz from a corner café after closing time.',
    email: null,
    isActive: true,
    createdAt: '2024-08-19T22:10:00.000Z',
  },
];

export const LOGO_PATH_PREFIX = '/static/logos/';
