import { toast } from 'sonner';
import type { PostModel } from '../../../../../domain/models/post_model';
import { PostDataEvent, type PostDataBloc } from './post_data_bloc';

/**
 * The cards' state machines, one per post, for as long as the feeds live: a card scrolled away
 * and built again, or re-created by a new feed state, finds its like and its last counts, and a
 * sheet opened from a card still acts after the card has gone. Counters run only while a card
 * is shown (the card starts and stops them).
 */
export class PostDataBlocs {
  private readonly blocs = new Map<number, PostDataBloc>();
  private closed = false;

  constructor(
    private readonly create: () => PostDataBloc,
    private readonly tell: (message: string) => void = (message) => toast.error(message),
  ) {}

  /** The post's machine, made on first use from the post as loaded. */
  of(post: PostModel): PostDataBloc {
    let bloc = this.blocs.get(post.id);
    if (bloc && !bloc.isClosed) return bloc;
    bloc = this.create();
    if (this.closed) void bloc.close();
    bloc.notices.subscribe((message) => this.tell(message));
    bloc.add(PostDataEvent.initLikeValue({ initialLikeValue: post.isLiked ?? false }));
    this.blocs.set(post.id, bloc);
    return bloc;
  }

  get size(): number {
    return this.blocs.size;
  }

  async close(): Promise<void> {
    this.closed = true;
    const all = [...this.blocs.values()];
    this.blocs.clear();
    await Promise.all(all.map((b) => b.close()));
  }
}
