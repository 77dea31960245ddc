import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { PostModel } from '../../../../domain/models/post_model';
import { getIt } from '../../../../service_locator';
import type { PostDataBloc } from './bloc/post_data_bloc';
import { PostDataBlocs } from './bloc/post_data_blocs';

const PostDataBlocsContext = createContext<PostDataBlocs | null>(null);

/** Gives the cards below one machine per post; the machines close when the provider goes. */
export function PostDataBlocsProvider({
  create = () => PostDataBlocs.fromRegistry(getIt),
  children,
}: {
  create?: () => PostDataBlocs;
  children: ReactNode;
}) {
  const [blocs] = useState(create);
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // Strict mode unmounts and mounts again at once; close only when the provider really goes.
      queueMicrotask(() => {
        if (mounts.current === 0) void blocs.close();
      });
    };
  }, [blocs]);
  return <PostDataBlocsContext.Provider value={blocs}>{children}</PostDataBlocsContext.Provider>;
}

/** The machine of a post's card. */
export function usePostDataBloc(post: PostModel): PostDataBloc {
  const blocs = useContext(PostDataBlocsContext);
  if (!blocs) throw new Error('No PostDataBlocsProvider is above this card');
  return blocs.of(post);
}
