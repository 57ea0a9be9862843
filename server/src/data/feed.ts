/**
 * The feed of the demo events: attendees' posts with photos, likes and comments, announcements and
 * meeting notifications. Times are relative to when the feed was built, so the demo always looks fresh.
 */
import { escapeXml } from './demo.js';

/** Someone who writes posts or comments: a demo attendee (by id) or a person of the demo only. */
export interface FeedPerson {
  /** The demo attendee's id; 0 for people who never log in. */
  attendee_id: number;
  name: string;
  photo: string;
}

export interface FeedCommentRecord {
  id: number;
  author: FeedPerson;
  comment_content: string;
  timestamp: number;
}

export interface FeedPostRecord {
  kind: 'post';
  id: number;
  author: FeedPerson;
  description: string;
  post_image: string;
  timestamp: number;
  /** Attendee ids that like the post. */
  likes: Set<number>;
  comments: FeedCommentRecord[];
}

export interface FeedNoticeRecord {
  kind: 'announcement' | 'meeting';
  id: number;
  title: string;
  description: string;
  post_image: string;
  timestamp: number;
  /** Meeting notifications are for one attendee; announcements (0) for everyone. */
  for_attendee: number;
}

export type FeedRecord = FeedPostRecord | FeedNoticeRecord;

/** The feed of one event. */
export interface EventFeed {
  items: FeedRecord[];
  nextId: number;
  nextCommentId: number;
}

/** A photo kept by the server: the demo's drawn pictures and uploaded ones. */
export interface StoredPhoto {
  type: string;
  data: Buffer;
}

export const FEED_PHOTO_PATH = '/demo/feed/photo/';
/** Longest post or comment text the server accepts. */
export const MAX_FEED_TEXT = 500;

const MIN = 60_000;
const HOUR = 60 * MIN;

const ANA: FeedPerson = { attendee_id: 1001, name: 'Ana Pratiwi', photo: '/demo/avatar/1001.svg' };
const MIN_JUN: FeedPerson = { attendee_id: 1002, name: 'Min-jun Park', photo: '' };
const JOAO: FeedPerson = { attendee_id: 1003, name: 'João Silva', photo: '/demo/avatar/1003.svg' };
const DEWI: FeedPerson = { attendee_id: 0, name: 'Dewi Lestari', photo: '' };
const RAFAEL: FeedPerson = { attendee_id: 0, name: 'Rafael Costa', photo: '' };

/** A drawn demo picture, as SVG. */
export function demoPhoto(caption: string, color: string): StoredPhoto {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450"><rect width="800" height="450" fill="${escapeXml(color)}"/><circle cx="640" cy="110" r="60" fill="#fff" opacity="0.35"/><path d="M0 380 L220 200 L380 330 L520 240 L800 420 L800 450 L0 450 Z" fill="#000" opacity="0.25"/><text x="400" y="250" font-size="44" font-family="sans-serif" text-anchor="middle" fill="#fff">${escapeXml(caption)}</text></svg>`;
  return { type: 'image/svg+xml', data: Buffer.from(svg) };
}

/** The demo feed of an event, and the pictures its posts show (by file name). */
export function buildFeed(hashcode: string, now: number): { feed: EventFeed; photos: Map<string, StoredPhoto> } {
  const photos = new Map<string, StoredPhoto>();
  const tag = hashcode.replace(/[^a-z0-9-]/gi, '');
  const photo = (name: string, caption: string, color: string) => {
    const file = `${tag}-${name}.svg`;
    photos.set(file, demoPhoto(caption, color));
    return FEED_PHOTO_PATH + file;
  };
  let commentId = 1;
  const comment = (author: FeedPerson, text: string, ago: number): FeedCommentRecord => ({
    id: commentId++,
    author,
    comment_content: text,
    timestamp: now - ago,
  });
  const items: FeedRecord[] = [
    {
      kind: 'announcement',
      id: 1,
      title: 'Welcome to the event',
      description: 'Registration opens at 08:00 in the main lobby. Bring your e-ticket!',
      post_image: photo('welcome', 'Welcome', '#1f4e8c'),
      timestamp: now - 30 * HOUR,
      for_attendee: 0,
    },
    {
      kind: 'post',
      id: 2,
      author: DEWI,
      description: 'Great opening keynote. Who else is going to the design workshop after lunch?',
      post_image: '',
      timestamp: now - 5 * HOUR,
      likes: new Set([1002, 1003]),
      comments: [comment(MIN_JUN, 'Count me in!', 4 * HOUR), comment(JOAO, 'See you there.', 3 * HOUR)],
    },
    {
      kind: 'post',
      id: 3,
      author: ANA,
      description: 'Our team is at booth A12 all day. Come say hi!',
      post_image: photo('booth', 'Booth A12', '#0b7a75'),
      timestamp: now - 3 * HOUR,
      likes: new Set([1003]),
      comments: [comment(RAFAEL, 'Nice booth!', 2 * HOUR)],
    },
    {
      kind: 'meeting',
      id: 4,
      title: 'Meeting',
      description: 'Your meeting with Rafael Costa at 14:00 is confirmed.',
      post_image: '',
      timestamp: now - 2 * HOUR,
      for_attendee: 1001,
    },
    {
      kind: 'announcement',
      id: 5,
      title: 'Lunch is served',
      description: 'Lunch is served in Hall C until 13:30.',
      post_image: '',
      timestamp: now - 90 * MIN,
      for_attendee: 0,
    },
    {
      kind: 'post',
      id: 6,
      author: RAFAEL,
      description: 'Anyone sharing a taxi to the airport tonight?',
      post_image: '',
      timestamp: now - 40 * MIN,
      likes: new Set(),
      comments: [],
    },
  ];
  return { feed: { items, nextId: 7, nextCommentId: commentId }, photos };
}

/** A feed item as the feed list sends it to the attendee `viewer` (0: a guest). */
export function feedItem(r: FeedRecord, viewer: number, idEvent: string): Record<string, unknown> {
  if (r.kind !== 'post') {
    return {
      id: r.id,
      status_id: r.kind === 'meeting' ? 0 : 1,
      status_text: r.kind === 'meeting' ? 'Meeting' : 'Announcement',
      title: r.title,
      description: r.description,
      name: 'Event',
      photo: '',
      post_image: r.post_image,
      timestamp: r.timestamp,
      is_liked: 0,
      total_like: 0,
      total_comment: 0,
      id_event: idEvent,
      favorite: '',
    };
  }
  const latest = r.comments[r.comments.length - 1];
  return {
    id: r.id,
    status_id: 2,
    status_text: 'Post',
    title: r.author.name,
    description: r.description,
    name: r.author.name,
    photo: r.author.photo,
    post_image: r.post_image,
    timestamp: r.timestamp,
    is_liked: viewer && r.likes.has(viewer) ? 1 : 0,
    total_like: r.likes.size,
    total_comment: r.comments.length,
    latest_comment: latest
      ? { name: latest.author.name, comment_content: latest.comment_content, timestamp: latest.timestamp }
      : {},
    owner_id: ownerId(r.author, viewer),
    id_event: idEvent,
    favorite: '',
  };
}

/** A post with its comments, as the post detail sends it to `viewer`. */
export function postDetail(r: FeedPostRecord, viewer: number): Record<string, unknown> {
  return {
    id: r.id,
    title: r.author.name,
    description: r.description,
    photo: r.author.photo,
    post_image: r.post_image,
    timestamp: r.timestamp,
    is_liked: viewer && r.likes.has(viewer) ? 1 : 0,
    total_like: r.likes.size,
    total_comment: r.comments.length,
    owner_id: ownerId(r.author, viewer),
    comments: r.comments.map((c) => ({
      id: c.id,
      name: c.author.name,
      photo: c.author.photo,
      comment_content: c.comment_content,
      timestamp: c.timestamp,
      owner_id: ownerId(c.author, viewer),
    })),
  };
}

/** The server's decision whether a record is the viewer's own: their id, else 0. */
function ownerId(author: FeedPerson, viewer: number): number {
  return viewer && author.attendee_id === viewer ? viewer : 0;
}
