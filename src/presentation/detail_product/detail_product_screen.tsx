/*
 * Shows one product with its pictures, price and texts, and offers to share it or to visit its
 * shop page. The product arrives complete in the route's arguments, so nothing is loaded here.
 * Both actions work on the product's link: sharing passes it on as text, while visiting first
 * checks that it is a web address and otherwise shows an error toast.
 */
import type { ReactNode } from 'react';
import { toast } from 'sonner';
import shareIcon from '../../assets/icons/share.svg';
import type { ProductModel } from '../../domain/models/product_model';
import { AppColors } from '../../resources/app_colors';
import { AppTypography, gradientText } from '../../resources/app_typography';
import type { DetailProductRouteArgs } from '../../router/app_router';
import { Gap } from '../common/gap';
import { couldNotLaunch, launchUrl } from '../common/launch_url';
import { shareWithFeedback } from '../common/share_with_feedback';
import { useShopServices } from '../tabs/shop/shop_services';
import { AppExpandableText } from '../widgets/app_expandable_text';
import { AppIconButton } from '../widgets/app_icon_button';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppIconButtonSize, ButtonSize } from '../widgets/button_size';
import { KovaruAppBar } from '../widgets/kovaru_app_bar';
import styles from './detail_product.module.css';
import { ProductPageView } from './widgets/product_page_view';

/** The page of a product opened from the shop. */
export function DetailProductScreen({ args }: { args: DetailProductRouteArgs }): ReactNode {
  return <DetailProductView product={args.product} />;
}

/**
 * The product's page in the partner shop comes from the server and leaves the app: only an
 * absolute web address is opened.
 */
export function isShopAddress(link: string): boolean {
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export function DetailProductView({ product }: { product: ProductModel }): ReactNode {
  const services = useShopServices();
  // The share service is fetched at the tap, not during rendering.
  const share = () => void shareWithFeedback({ text: product.link }, services.share());
  // The check comes first, so a refused link is neither counted nor opened. The visit is counted
  // before the launch, so the count does not depend on how the launch ends.
  const visitShop = async () => {
    if (!isShopAddress(product.link)) {
      toast.error(couldNotLaunch(product.link));
      return;
    }
    services.analytics().userVisitedExternalShop(product);
    await launchUrl(product.link);
  };
  const label = { ...AppTypography.subHeader, color: AppColors.midGrey };
  // In this markup the dollar sign before the price is plain text followed by an expression, not a
  // template string: a price of 12.50 reads ~$12.50. The ingredients' heading and text appear
  // together or, for an empty string, not at all.
  return (
    <div className={styles.page}>
      <KovaruAppBar.title
        title="Detail Product"
        trailing={
          <AppIconButton
            icon={shareIcon}
            label="Share"
            gradient
            size={AppIconButtonSize.small}
            onPressed={share}
          />
        }
      />
      <div className={styles.body}>
        <ProductPageView product={product} />
        <Gap height={16} />
        <h2 className={styles.text} style={AppTypography.header3}>
          {product.name}
        </h2>
        <Gap height={16} />
        <p className={styles.text} style={gradientText(AppTypography.header1)}>
          ~${product.price}
        </p>
        <Gap height={16} />
        <h3 className={styles.text} style={label}>
          DESCRIPTION
        </h3>
        <Gap height={16} />
        <p className={styles.description} style={AppTypography.text2}>
          {product.description}
        </p>
        <Gap height={24} />
        {product.ingredients !== '' && (
          <>
            <h3 className={styles.text} style={label}>
              MORE INFO
            </h3>
            <Gap height={16} />
            <AppExpandableText text={product.ingredients} maxLines={3} />
          </>
        )}
        <Gap height={19} />
        <div className={styles.button}>
          <AppPrimaryButton
            title="Visit Shop"
            size={ButtonSize.large}
            onPressed={() => void visitShop()}
          />
        </div>
        <Gap height={16} />
      </div>
    </div>
  );
}
