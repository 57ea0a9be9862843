import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { Clock } from '../../platform/clock/clock';
import { Http, Query } from '../../platform/http/http';
import { HeaderSet, ServerClient } from '../api/server-client';
import { AuthProvider } from '../auth/auth';
import { ConfigProvider } from '../config/config';
import {
  CommentRequest,
  FeedComment,
  FeedItem,
  FeedItemKind,
  FeedListAnswer,
  FeedPostDetail,
  PostDetailRequest,
  PostForm,
  isSet,
} from './feed.records';

/**
 * Server client of the feed: the list, a post's detail, posting, likes and comments. Each call goes
 * out at once and settles with the parsed answer; a status outside 2xx or a body that is not JSON
 * fails it. Nothing is retried or reported here: the callers decide.
 */
@Injectable({ providedIn: 'root' })
export class FeedApi extends ServerClient {
  private readonly headers: HeaderSet;
  readonly headersForUpload: HeaderSet;
  private readonly clock = inject(Clock);

  constructor(
    http: Http,
    protected readonly auth: AuthProvider,
    config: ConfigProvider,
  ) {
    super(http, config);
    this.headers = this.jsonHeaders();
    this.headersForUpload = this.keyHeaders();
  }

  /** The feed list: an attendee names themself by token, a guest by the client id. */
  getAllNotifications(timestamp: number, token?: string | null): Promise<FeedListAnswer> {
    const query: Query = token ? { jwt: token } : { client_id: this.config.clientId };
    query['event_id'] = this.config.event_id;
    query['timestamp'] = String(timestamp);
    return this.send('GET', '/vorn/v2/feed', { query });
  }

  getPostDetail(request: PostDetailRequest): Promise<FeedPostDetail> {
    return this.send('GET', '/vorn/v2/feed/post', {
      query: {
        jwt: request.jwt || undefined,
        event_id: this.config.event_id,
        client_id: this.config.clientId,
        post_id: idText(request.post_id),
      },
    });
  }

  /** A new post, or an edit when the form has an id; a new photo goes as a file, a kept image as its address. */
  uploadPostFeed(form: PostForm): Promise<unknown> {
    const body = new FormData();
    if (form.jwt) body.append('jwt', form.jwt);
    if (isSet(form.id)) body.append('post_id', String(form.id));
    const image = form.url_img;
    if (image instanceof Blob) {
      // A plain Blob, so the part carries the encoding's own file name rather than the local copy's.
      body.append('img_content', new Blob([image], { type: image.type || 'image/jpeg' }));
    } else if (typeof image === 'string' && image) {
      body.append('img_content', image);
    }
    body.append('event_id', form.event_id ?? '');
    body.append('timestamp', String(form.timestamp ?? ''));
    body.append('text_content', form.text_content ?? '');
    return this.send('POST', '/vorn/v2/feed/post', { body, headers: this.headersForUpload });
  }

  deletePost(item: FeedItem): Promise<unknown> {
    return this.send('DELETE', '/vorn/v2/feed/post', {
      query: {
        jwt: this.auth.sessionToken,
        client_id: this.config.clientId,
        post_id: idText(item.id),
        event_id: this.config.event_id,
      },
    });
  }

  /** Likes the shown post, or takes the like back when it is liked; changes nothing locally. */
  likeFeed(item: FeedItem | FeedPostDetail): Promise<unknown> {
    const body: Record<string, unknown> = { client_id: this.config.clientId, jwt: this.auth.sessionToken };
    body[Number(item.status_id) === FeedItemKind.post ? 'post_id' : 'notification_id'] = item.id;
    body['like'] = isSet(item.is_liked) ? 0 : 1;
    body['timestamp'] = this.clock.now();
    body['event_id'] = this.config.event_id;
    return this.send('POST', '/vorn/v2/feed/like', { body });
  }

  sendComment(request: CommentRequest): Promise<unknown> {
    return this.send('POST', '/vorn/v2/feed/post/comment', {
      body: {
        event_id: this.config.event_id,
        jwt: request.jwt || undefined,
        client_id: this.config.clientId,
        timestamp: this.clock.now(),
        post_id: request.post_id,
        comment_content: request.comment_content,
      },
    });
  }

  deleteComment(comment: FeedComment): Promise<unknown> {
    return this.send('DELETE', '/vorn/v2/feed/post/comment', {
      query: {
        jwt: this.auth.sessionToken,
        client_id: this.config.clientId,
        comment_id: idText(comment.id),
        event_id: this.config.event_id,
      },
    });
  }

  private send<T>(
    method: string,
    path: string,
    options: { query?: Query; body?: unknown; headers?: HeaderSet },
  ): Promise<T> {
    const call: Observable<T> = this.http.json<T>(method, this.url(path), {
      query: options.query,
      body: options.body,
      headers: options.headers ?? this.headers,
    });
    return firstValueFrom(call);
  }
}

function idText(id: unknown): string | undefined {
  return id === undefined || id === null ? undefined : String(id);
}
