/** A fake `feedapi` for the results and detail tests, answering with the given replies. */
import { vi } from 'vitest';
import type { Session } from '../../modules/session';
import type { Rec } from '../../modules/types';

export interface FeedReplies {
  detail?: Rec;
  gameinfo?: Rec;
  answers?: Rec;
}

export function fakeFeedapi(session: Session, replies: FeedReplies) {
  return {
    detailpage: vi.fn((_counts: string, done: (r: any) => void) => done(replies.detail)),
    gameinfo: vi.fn((_fields: Rec, done: (r: any) => void) => {
      // like the page's feedapi, the shared game's questions replace the stored ones
      const content = (replies.gameinfo?.data as Rec | undefined)?.content;
      if (Array.isArray(content)) session('content', content);
      done(replies.gameinfo);
    }),
    gameAnswer: vi.fn((_fields: Rec, done: (r: any) => void) => done(replies.answers ?? { code: 'N000000', data: { result: [] } })),
  };
}
