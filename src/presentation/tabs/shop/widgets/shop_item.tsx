/*
 * Draws one product as a card with a share button, a picture or placeholder, the name, the price
 * and a button to the product's page. A click anywhere on the card opens the product, so the share
 * button and "See More" sit in wrappers that stop their clicks from reaching it. Sharing goes
 * through useShareProduct, which takes both the share service and the analytics from the shop's
 * services.
 */
import shareIcon from '../../../../assets/icons/share.svg';
import placeholderIcon from '../../../../assets/icons/shop_placeholder.svg';
import { MixpanelSharedContent } from '../../../../domain/enums/mixpanel_shared_content';
import type { ProductModel } from '../../../../domain/models/product_model';
import { AppTypography, gradientText } from '../../../../resources/app_typography';
import { h, sp, w } from '../../../../resources/app_scale';
import { DetailProductRoute } from '../../../../router/app_router';
import { useRouter } from '../../../../router/navigator';
import { shareWithFeedback } from '../../../common/share_with_feedback';
import { AppIconButton } from '../../../widgets/app_icon_button';
import { AppNetworkImage } from '../../../widgets/app_network_image';
import { AppPrimaryButton } from '../../../widgets/app_primary_button';
import { AppIconButtonSize, ButtonSize } from '../../../widgets/button_size';
import { useShopServices } from '../shop_services';
import styles from './shop.module.css';

/** Shares a product's page and counts the share once the sheet has done its part. */
export function useShareProduct(product: ProductModel): () => Promise<void> {
  const services = useShopServices();
  return async () => {
    const outcome = await shareWithFeedback({ text: product.link }, services.share());
    // Only an undefined outcome goes uncounted; any other value counts, whatever it says. Because
    // of the await, a share that throws never gets this far.
    if (outcome !== undefined) services.analytics().userShared(MixpanelSharedContent.product);
  };
}

/** The shop's picture for a product that has none, or whose picture is still on its way. */
export function ProductPlaceholder({
  width,
  height,
  alt = '',
}: {
  /**
   * Both sizes are given unscaled, since `w` and `h` are applied below; a caller that scaled them
   * first would have them scaled twice.
   */
  width: number;
  height: number;
  /**
   * The empty default marks the picture as decoration for screen readers. The card passes a text
   * only when the product has no picture at all.
   */
  alt?: string;
}) {
  return (
    <img
      src={placeholderIcon}
      alt={alt}
      className={styles.placeholder}
      style={{ width: w(width), height: h(height) }}
    />
  );
}

/** One card of the catalogue. */
export function ShopItem({ product }: { product: ProductModel }) {
  const router = useRouter();
  const share = useShareProduct(product);
  // The card and "See More" share this handler, so without the stop in the button's wrapper one
  // tap would push the route twice. The whole product travels as the route's argument, not just a
  // key to look it up by.
  const open = () => void router.push(new DetailProductRoute({ product }));
  // Only the first picture is shown. An empty list gives undefined, and an empty path is falsy as
  // well, so both lead to the named placeholder.
  const picture = product.images[0]?.imgPath;
  return (
    <article className={styles.card} aria-label={product.name} onClick={open}>
      <div className={styles.cardShare} onClick={(event) => event.stopPropagation()}>
        <AppIconButton
          icon={shareIcon}
          label={`Share ${product.name}`}
          gradient
          size={AppIconButtonSize.small}
          onPressed={() => void share()}
        />
      </div>
      <div className={styles.cardPicture}>
        {picture ? (
          <AppNetworkImage
            src={picture}
            alt={product.name}
            width={180}
            height={180}
            fit="cover"
            loading="lazy"
            placeholder={<ProductPlaceholder width={180} height={180} />}
            fallback={<ProductPlaceholder width={180} height={180} />}
          />
        ) : (
          <ProductPlaceholder width={180} height={180} alt={`No picture of ${product.name}`} />
        )}
      </div>
      <h2 className={styles.cardName} style={AppTypography.header4}>
        {product.name}
      </h2>
      <p
        className={styles.cardPrice}
        style={{ ...gradientText(AppTypography.header1), fontSize: sp(24), fontWeight: 700 }}
      >
        ~${product.price}
      </p>
      <div onClick={(event) => event.stopPropagation()}>
        <AppPrimaryButton title="See More" size={ButtonSize.large} onPressed={open} />
      </div>
    </article>
  );
}
