import { Component, Input, OnInit } from '@angular/core';
import type { FeedItem } from '../../providers/feed/feed.records';
import { POST_PAGE_IMPORTS } from '../feed-create-post/feed-create-post';
import { PostPage } from '../feed-create-post/post-page';

/** A change to one of the attendee's own posts: its text, and keeping, replacing or dropping its image. */
@Component({
  selector: 'modal-feed-edit-post',
  imports: POST_PAGE_IMPORTS,
  templateUrl: '../feed-create-post/post-page.html',
  styleUrl: '../feed-create-post/post-page.scss',
})
export class ModalFeedEditPost extends PostPage implements OnInit {
  /** The post being edited, as the feed list holds it. */
  @Input() items?: FeedItem;
  readonly editsPost = true;
  protected readonly logName = 'ModalFeedEditPost';

  override ngOnInit(): void {
    const post = this.items;
    const image = typeof post?.post_image === 'string' ? post.post_image : '';
    this.body = {
      id: post?.id ?? undefined,
      text_content: typeof post?.description === 'string' ? post.description : '',
      url_img: image || undefined,
    };
    this.isHaveImage = this.isRemove = image !== '';
    super.ngOnInit();
  }
}
