/*
 * Shows the shop tab as a spinner, an error with a reload button, or the marketplace, depending on
 * the bloc's state. ShopScreen makes the bloc and starts the first load; what the member does goes
 * to the bloc as events and comes back as a new state. ShopView keeps the search text's controller
 * and raises a toast on errors, while ShopPage draws the controls and the list. The picked
 * categories are read from the bloc itself and not from the state.
 */
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { toast } from 'sonner';
import emptyIcon from '../../../assets/icons/shop_empty.svg';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
} from '../../../core/bloc/bloc_react';
import { AppColors } from '../../../resources/app_colors';
import { AppTypography } from '../../../resources/app_typography';
import { Gap } from '../../common/gap';
import { AppProgressIndicator } from '../../widgets/app_progress_indicator';
import { AppPullToRefresh } from '../../widgets/app_pull_to_refresh';
import { AppSecondaryButton } from '../../widgets/app_secondary_button';
import { ButtonSize } from '../../widgets/button_size';
import { KovaruAppBar } from '../../widgets/kovaru_app_bar';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { ShopBloc, ShopEvent, type ShopStateSuccess } from './bloc/shop_bloc';
import { useShopServices } from './shop_services';
import { InfoShopButton } from './widgets/info_shop_button';
import { ShopChoiceChip } from './widgets/shop_choice_chip';
import { ShopItem } from './widgets/shop_item';
import { ShopSearchField } from './widgets/shop_search_field';
import styles from './widgets/shop.module.css';

/** The shop tab's page: the catalogue, made and loaded when the page is first built. */
export function ShopScreen(): ReactNode {
  // A hook may run only during render, so the services are fetched here and `create` just uses the
  // result.
  const services = useShopServices();
  return (
    <BlocProvider
      create={() => {
        const bloc = new ShopBloc(services.catalogue());
        // Adding the event here ties the first load to the making of the bloc and not to a render
        // of the view.
        bloc.add(ShopEvent.loadShop());
        return bloc;
      }}
    >
      <ShopView />
    </BlocProvider>
  );
}

/**
 * Pull-to-refresh repeats what the member is looking at: the typed name, else the picked
 * categories, else the whole shop.
 */
export function refreshEvent(searchText: string, categoriesFilters: readonly number[]): ShopEvent {
  // The text only decides which event is sent; the event itself carries no name, unlike the one
  // from the search field. With 'tea' typed and [3] picked, the name wins.
  if (searchText !== '') return ShopEvent.filterProductsByName({});
  if (categoriesFilters.length > 0) return ShopEvent.filterProductsByCategories();
  return ShopEvent.loadShop();
}

export function ShopView(): ReactNode {
  const bloc = useBloc(ShopBloc);
  const state = useBlocState(bloc);
  // Kept here and not in ShopPage, which is unmounted while the spinner or an error shows: the
  // typed text would be lost with it. The initializer function makes one controller for the life
  // of the view.
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => () => controller.dispose(), [controller]);
  // A toast is a one-time effect of a state change; raised during render, it would come again with
  // every render of the same error.
  useBlocListener(bloc, (next) => {
    if (next.kind === 'error') toast.error(next.errorMessage);
  });

  // There is no default, so a new kind of state needs its own case, or the function returns
  // undefined.
  switch (state.kind) {
    case 'loading':
      return (
        <div className={styles.centre}>
          <AppProgressIndicator label="Loading the shop" />
        </div>
      );
    case 'error':
      return (
        <div className={styles.centre}>
          <p className={styles.errorText} style={AppTypography.header2}>
            {state.errorMessage}
          </p>
          <Gap height={16} />
          <AppSecondaryButton
            title="Reload"
            size={ButtonSize.regular}
            textColor={AppColors.black}
            onPressed={() => bloc.add(ShopEvent.loadShop())}
          />
        </div>
      );
    case 'success':
      return <ShopPage bloc={bloc} state={state} controller={controller} />;
  }
}

/**
 * A new kind of control on the page has to match this list, or tapping it takes the focus from the
 * search field.
 */
const CONTROLS = 'input, textarea, button, a, [role="button"], [role="radio"]';

/** A tap outside the controls puts the keyboard away. */
function dropFocus(event: MouseEvent) {
  // `closest` also looks at the ancestors, so a tap on the icon inside a button counts as a tap on
  // the button.
  if (event.target instanceof Element && event.target.closest(CONTROLS)) return;
  const focused = document.activeElement;
  // Only text fields lose their focus; a focused button keeps it.
  if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
}

/**
 * The bar and the controls stay mounted during a filtered fetch; only the part below them changes
 * between spinner, empty notice and cards. The chips depend on this, as they read `isSelected`
 * just once, when they are built.
 */
function ShopPage({
  bloc,
  state,
  controller,
}: {
  bloc: ShopBloc;
  state: ShopStateSuccess;
  controller: TextEditingController;
}) {
  // Without texts the bar gets no information button, and the rest of the page is unaffected.
  const texts = state.infoShopDialogTexts;
  // The promise resolves as soon as the event is added, not when the products arrive; how the
  // fetch goes shows through the state.
  const refresh = async () => {
    // The selection is read from the machine: a chip tapped a moment ago is not in the state yet.
    bloc.add(refreshEvent(controller.text, bloc.categoriesFilters));
  };
  return (
    <div className={styles.page} onClick={dropFocus}>
      <KovaruAppBar.title
        title="Marketplace"
        leading={<></>}
        trailing={
          texts && (
            <InfoShopButton title={texts.title} text={texts.text} description={texts.description} />
          )
        }
      />
      <div className={styles.controls}>
        <ShopSearchField
          controller={controller}
          bloc={bloc}
          onChanged={(text) => bloc.add(ShopEvent.filterProductsByName({ name: text }))}
        />
        <div className={styles.chips} role="group" aria-label="Categories">
          {state.categories.map((category) => (
            <ShopChoiceChip
              key={category.id}
              label={category.category.toUpperCase()}
              categoryId={category.id}
              isSelected={bloc.categoriesFilters.includes(category.id)}
              onSelected={(id) => {
                // The toggle has to come first: the filter event carries no ids and relies on the
                // selection the bloc holds by then.
                bloc.add(ShopEvent.changeCategory({ categoryId: id }));
                bloc.add(ShopEvent.filterProductsByCategories());
              }}
            />
          ))}
        </div>
      </div>
      {state.filterLoading ? (
        <div className={styles.centre}>
          <AppProgressIndicator label="Finding products" />
        </div>
      ) : (
        <AppPullToRefresh onRefresh={refresh} className={styles.list}>
          {state.products.length === 0 ? (
            <div className={styles.empty}>
              <img src={emptyIcon} alt="" className={styles.emptyPicture} />
              <p className={styles.centred} style={AppTypography.header4}>
                Oops! Nothing was found.
              </p>
            </div>
          ) : (
            <ul className={styles.cards} aria-label="Products">
              {state.products.map((product, index) => (
                <li key={index}>
                  <ShopItem product={product} />
                </li>
              ))}
            </ul>
          )}
        </AppPullToRefresh>
      )}
    </div>
  );
}
