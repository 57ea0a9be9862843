/*
 * Builds feed records with plausible defaults, so that a test spells out just the fields it is
 * about. Each builder spreads extra last, which lets a test override any default, even the id or
 * kind. The spread is shallow: a nested value is replaced whole, not merged.
 */
import type { FeedComment, FeedItem, FeedPostDetail } from '../providers/feed/feed.records';

/** A post of the feed list (kind 2). */
export function feedPost(id: number, extra: Partial<FeedItem> = {}): FeedItem {
  // Timestamps grow with the id, so post 3 at 3000 is newer than post 2 at 2000, and ids alone set
  // the order by time.
  return {
    id,
    status_id: 2,
    status_text: 'Post',
    title: `Author ${id}`,
    description: `Post ${id}`,
    name: `Author ${id}`,
    photo: '',
    post_image: '',
    timestamp: 1_000 * id,
    is_liked: 0,
    total_like: 0,
    total_comment: 0,
    latest_comment: {},
    owner_id: 0,
    id_event: '101',
    favorite: '',
    ...extra,
  };
}

/** A server notice: kind 0 (meeting) or 1 (announcement). */
export function feedNotice(id: number, kind: 0 | 1, extra: Partial<FeedItem> = {}): FeedItem {
  // The kind also picks the title: id 5 gives "Meeting" for kind 0 and "Notice 5" for kind 1.
  return {
    id,
    status_id: kind,
    status_text: '',
    title: kind === 0 ? 'Meeting' : `Notice ${id}`,
    description: `Notice ${id}`,
    name: 'Event',
    photo: '',
    post_image: '',
    timestamp: 1_000 * id,
    is_liked: 0,
    total_like: 0,
    total_comment: 0,
    id_event: '101',
    favorite: '',
    ...extra,
  };
}

/** A fired session reminder as the reminder service stores it (kind 4). */
export function feedReminder(id: number, timestamp: number, extra: Partial<FeedItem> = {}): FeedItem {
  // The time comes from the caller instead of the id, so a reminder can be placed anywhere among
  // the other items.
  return {
    id,
    status_id: 4,
    status_text: '',
    title: 'Reminder',
    description: `Session ${id} starts at 10:00. See you at Hall A!`,
    name: 'AGENDA',
    photo: '',
    timestamp,
    id_event: null,
    is_liked: 0,
    total_like: 0,
    favorite: '',
    ...extra,
  };
}

/** An upcoming session as the feed builds it (kind 3). */
export function feedUpcoming(timestamp: number, extra: Partial<FeedItem> = {}): FeedItem {
  // Has no id, and its description is an object, not a text. Overriding description therefore
  // means giving start, end and location together.
  return {
    status_id: 3,
    status_text: 'Upcoming',
    title: 'Opening keynote',
    description: { start: '10:00', end: '11:00', location: 'Hall A' },
    name: 'Tamsor',
    photo: '',
    timestamp,
    id_event: '',
    ...extra,
  };
}

export function feedComment(id: number, extra: Partial<FeedComment> = {}): FeedComment {
  return {
    id,
    name: `Writer ${id}`,
    photo: '',
    comment_content: `Comment ${id}`,
    timestamp: 1_000 * id,
    owner_id: 0,
    ...extra,
  };
}

/**
 * Title, description and timestamp follow the same formulas as feedPost, so both describe the same
 * post when given the same id.
 */
export function postDetail(id: number, extra: Partial<FeedPostDetail> = {}): FeedPostDetail {
  return {
    id,
    title: `Author ${id}`,
    description: `Post ${id}`,
    photo: '',
    post_image: '',
    timestamp: 1_000 * id,
    is_liked: 0,
    total_like: 0,
    total_comment: 0,
    comments: [],
    ...extra,
  };
}
