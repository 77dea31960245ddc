/*
 * Gives the tab shell factories for its blocs and its analytics, so the shell need not know which
 * services they are built from. A provider above the shell can hand in another set; without one
 * the hook makes a set over the global registry. Services are looked up when a factory is called,
 * not when the set is made.
 */
import { createContext, useContext } from 'react';
import type { Registry } from '../../core/di/registry';
import { JwtDecodeService } from '../../core/external/jwt_decode_service';
import { MixpanelService } from '../../core/external/mixpanel_service';
import { SecureStorageService } from '../../core/external/secure_storage_service';
import { ChatRepository } from '../../domain/repositories/chat_repository';
import { CoreInfoRepository } from '../../domain/repositories/core_info_repository';
import { UserRepository } from '../../domain/repositories/user_repository';
import { getIt } from '../../service_locator';
import { KeywordsBloc } from '../keywords/bloc/keywords_bloc';
import { NotificationsBloc } from '../notification/bloc/notifications_bloc';
import { ChatListBloc } from './chat_list/bloc/chat_list_bloc';
import { ProfileBloc } from './home/profile/bloc/profile_bloc';

/** The analytics calls the tab shell makes. */
export type TabShellAnalytics = Pick<MixpanelService, 'appLoaded' | 'userVisitedPage'>;

/** How the tab shell makes the state machines that live as long as the tabs. */
export interface TabShellServices {
  chatListBloc(): ChatListBloc;
  profileBloc(): ProfileBloc;
  notificationsBloc(): NotificationsBloc;
  keywordsBloc(): KeywordsBloc;
  analytics(): TabShellAnalytics;
}

/** The state machines over the registry's services. */
export function registryTabShellServices(registry: Registry): TabShellServices {
  // Each bloc factory builds a new bloc on every call, so whoever calls it owns the result;
  // `analytics` passes on what the registry returns.
  return {
    chatListBloc: () =>
      new ChatListBloc(registry.get(ChatRepository), registry.get(UserRepository)),
    profileBloc: () => new ProfileBloc(registry.get(UserRepository), registry.get(MixpanelService)),
    notificationsBloc: () =>
      new NotificationsBloc(
        registry.get(UserRepository),
        registry.get(JwtDecodeService),
        registry.get(SecureStorageService),
      ),
    keywordsBloc: () => new KeywordsBloc(registry.get(CoreInfoRepository)),
    analytics: () => registry.get(MixpanelService),
  };
}

/**
 * Null stands for "no provider above", which sends the hook to the registry.
 */
const TabShellServicesContext = createContext<TabShellServices | null>(null);

export const TabShellServicesProvider = TabShellServicesContext.Provider;

/**
 * Without a provider each call returns a new object, so don't use the result as an effect
 * dependency.
 */
export function useTabShellServices(): TabShellServices {
  return useContext(TabShellServicesContext) ?? registryTabShellServices(getIt);
}
