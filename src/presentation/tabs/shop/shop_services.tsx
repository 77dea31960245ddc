/*
 * Gives the shop's components their outside services through a React context. The context's
 * default reads from the app's registry, so no provider is needed for that; a tree inside
 * ShopServicesProvider gets the value passed there instead.
 */
import { createContext, useContext } from 'react';
import { MixpanelService } from '../../../core/external/mixpanel_service';
import { ShareService } from '../../../core/external/share_service';
import { CoreInfoRepository } from '../../../domain/repositories/core_info_repository';
import { getIt } from '../../../service_locator';
import type { ShopCatalogue } from './bloc/shop_bloc';

/** What the shop tab and the product detail use beyond their own state. */
export interface ShopServices {
  catalogue(): ShopCatalogue;
  analytics(): Pick<MixpanelService, 'userShared' | 'userVisitedExternalShop'>;
  share(): ShareService;
}

/**
 * The lookups sit inside functions, so the registry is asked only when a service is used and can
 * be filled after this module loads.
 */
const registryShopServices: ShopServices = {
  catalogue: () => getIt.get(CoreInfoRepository),
  analytics: () => getIt.get(MixpanelService),
  share: () => getIt.get(ShareService),
};

const ShopServicesContext = createContext<ShopServices>(registryShopServices);

export const ShopServicesProvider = ShopServicesContext.Provider;

export function useShopServices(): ShopServices {
  return useContext(ShopServicesContext);
}
