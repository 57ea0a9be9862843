import { Injectable, Injector, inject } from '@angular/core';
import type { ChatAccessManager, ChatClient, ChatService } from './chat-service';
import type { WebChatService } from './web-chat-service';

/**
 * The hub's chat service with its code fetched when the first client connects: the chat starts
 * after login, not with the first screen. A token's access manager is made after its client has
 * connected, so by then the code is here.
 */
@Injectable({ providedIn: 'root' })
export class LazyChatService implements ChatService {
  private readonly injector = inject(Injector);
  private service?: WebChatService;

  async createClient(token: string): Promise<ChatClient> {
    if (!this.service) {
      const { WebChatService } = await import('./web-chat-service');
      this.service ??= this.injector.get(WebChatService);
    }
    return this.service.createClient(token);
  }

  createAccessManager(token: string): ChatAccessManager {
    if (!this.service) throw new Error('ChatService: an access manager watches the token of a connected client');
    return this.service.createAccessManager(token);
  }
}
