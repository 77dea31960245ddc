/*
 * Turns a product's pictures into the pages of a pager, with a placeholder page if there are none.
 */
import type { ProductModel } from '../../../domain/models/product_model';
import { AppColors } from '../../../resources/app_colors';
import { ProductPlaceholder } from '../../tabs/shop/widgets/shop_item';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppPager } from '../../widgets/app_pager';
import styles from '../detail_product.module.css';

/**
 * Kept outside the component, so each render passes the pager the same object.
 */
const DOTS = {
  size: 6,
  spacing: 8,
  color: AppColors.paleGrey,
  activeColor: AppColors.purple,
};

/** The product's pictures, one page each, with a dot per picture when there is more than one. */
export function ProductPageView({ product }: { product: ProductModel }) {
  const images = product.images;
  // The pager gets at least one page. The placeholder standing for a product without pictures has
  // an alt text naming the product; those used for a single picture have none, because the picture
  // carries its own, such as "Seed crackers, picture 2 of 3". Pictures and placeholders share the
  // size 150 by 180, matching the pager's height.
  const pages =
    images.length === 0
      ? [
          <div key="none" className={styles.slide}>
            <ProductPlaceholder width={150} height={180} alt={`No picture of ${product.name}`} />
          </div>,
        ]
      : images.map((image, index) => (
          <div key={index} className={styles.slide}>
            <AppNetworkImage
              src={image.imgPath}
              alt={`${product.name}, picture ${index + 1} of ${images.length}`}
              width={150}
              height={180}
              fit="cover"
              placeholder={<ProductPlaceholder width={150} height={180} />}
              fallback={<ProductPlaceholder width={150} height={180} />}
            />
          </div>
        ));
  // The dots depend on the number of pictures: 0 or 1 gives none, 3 gives three.
  return (
    <div className={styles.frame}>
      <AppPager
        pages={pages}
        label={`Pictures of ${product.name}`}
        height={180}
        showDots={images.length > 1}
        dots={DOTS}
        dotsGap={7}
      />
    </div>
  );
}
