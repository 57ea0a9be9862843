import type { PickedPhoto } from '../../components/img-storage/img-storage';
import { isRecord } from '../api/records';

/** The kinds of feed items (`status_id`): 0–2 come from the server, 3 and 4 are built on the device. */
export const FeedItemKind = {
  meeting: 0,
  announcement: 1,
  post: 2,
  upcoming: 3,
  reminder: 4,
} as const;
export type FeedItemKind = (typeof FeedItemKind)[keyof typeof FeedItemKind];

/** The newest comment of a post, as the feed list carries it. */
export interface LatestComment {
  name?: string;
  comment_content?: string;
  timestamp?: number;
  /** The writer's picture, when the server sends one. */
  photo?: string;
}

/** Start, end and location of an upcoming session (kind 3). */
export interface UpcomingDescription {
  start: string;
  end: string;
  location: string;
}

/** One entry of the feed list; stored unchanged in the offline copy. */
export interface FeedItem {
  id?: number | string | null;
  status_id: FeedItemKind | number;
  status_text?: string;
  title?: string;
  /** A text; on kind 3 the session's start, end and location. */
  description?: string | UpcomingDescription;
  name?: string;
  photo?: string;
  post_image?: string;
  timestamp: number;
  is_liked?: number;
  total_like?: number;
  total_comment?: number;
  latest_comment?: LatestComment | null;
  /** Set (non-empty, non-zero) only on the requesting attendee's own posts: the server's decision. */
  owner_id?: unknown;
  id_event?: string | null;
  favorite?: string;
}

/** One comment of a post. */
export interface FeedComment {
  id: number | string;
  name?: string;
  photo?: string;
  comment_content?: string;
  timestamp?: number;
  /** Set only on the requesting attendee's own comments. */
  owner_id?: unknown;
}

/** A post with its comments: the answer of the post detail. */
export interface FeedPostDetail {
  id?: number | string;
  /** Set to 2 by the comment page before it likes the post. */
  status_id?: number;
  title?: string;
  description?: string;
  photo?: string;
  post_image?: string;
  timestamp?: number;
  is_liked?: number;
  total_like?: number;
  total_comment?: number;
  comments?: FeedComment[];
}

/** What the create and edit pages send. */
export interface PostForm {
  /** Only when an existing post is edited. */
  id?: number | string;
  text_content: string;
  /** A new photo, the address of the post's present image (kept), or none. */
  url_img?: PickedPhoto | Blob | string | null;
  jwt?: string;
  event_id?: string;
  timestamp?: number;
}

export interface PostDetailRequest {
  post_id: number | string | null | undefined;
  jwt?: string;
}

export interface CommentRequest {
  post_id: number | string | null | undefined;
  comment_content: string;
  jwt?: string;
}

/** The answer of the feed list. */
export interface FeedListAnswer {
  result?: unknown;
}

/** A value that the app only tests for being set: present, not empty, not zero. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false;
}

/** Whether a value from the server or the store can stand in the feed list. */
export function isFeedItem(value: unknown): value is FeedItem {
  if (!isRecord(value)) return false;
  const kind = Number(value['status_id']);
  return Number.isInteger(kind) && kind >= 0 && kind <= 4;
}
