import type { ReactNode } from 'react';
import { BlocProvider } from '../../../core/bloc/bloc_react';
import { RouterOutlet } from '../../../router/navigator';
import { KeywordsEvent } from '../../keywords/bloc/keywords_bloc';
import { useTabShellServices } from '../tab_shell_blocs';
import styles from './home_wrapper.module.css';

/** The home tab: its own stack from the feed, with the keyword catalogue for its screens. */
export function HomeWrapper(): ReactNode {
  const services = useTabShellServices();
  return (
    <BlocProvider
      create={() => {
        const bloc = services.keywordsBloc();
        bloc.add(KeywordsEvent.fetchKeywords());
        return bloc;
      }}
    >
      <div className={styles.safeArea}>
        <RouterOutlet />
      </div>
    </BlocProvider>
  );
}
