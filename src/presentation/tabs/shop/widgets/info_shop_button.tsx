/*
 * Draws the information button and its dialog, and turns the web addresses in the dialog's texts
 * into links. The button passes its props on to the dialog, which runs both the text and the
 * description through parseLinks and closes through the overlay it is shown in. parseLinks first
 * finds candidates with a loose pattern and then lets isWebAddress decide, so a refused candidate
 * stays in the text as plain words.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import infoShopIcon from '../../../../assets/icons/info_shop.svg';
import { AppColors } from '../../../../resources/app_colors';
import { AppTypography } from '../../../../resources/app_typography';
import { launchUrl } from '../../../common/launch_url';
import { Gap } from '../../../common/gap';
import { AppIconButton } from '../../../widgets/app_icon_button';
import { useAppOverlay } from '../../../widgets/app_overlay';
import { AppSecondaryButton } from '../../../widgets/app_secondary_button';
import { AppIconButtonSize, ButtonSize } from '../../../widgets/button_size';
import { showAppDialog } from '../../../widgets/show_app_dialog';
import styles from './shop.module.css';

/**
 * The word boundary keeps "xhttp" out, and matching is case-sensitive, so "HTTP" is not found
 * either. The `g` flag is required: matchAll throws without it.
 */
const LINK = /\bhttp\S*/g;

/**
 * Only an absolute web address may reach the link opener: "httpx://…" or "http-foo:…" start
 * the same way but are not ours to open.
 */
function isWebAddress(text: string): boolean {
  if (!/^https?:\/\/[^\s/?#]/.test(text)) return false;
  try {
    // The constructor throws on a malformed address, such as one with an impossible port; the
    // catch turns that into a refusal and the words stay plain.
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The text with every web address in it as a tappable link, blue and underlined; the rest plain.
 * A link runs from "http" to the next blank, punctuation included.
 */
export function parseLinks(text: string, style: CSSProperties): ReactNode {
  const spans: ReactNode[] = [];
  // Everything before `from` has already been put out. For a 12-character address at index 3 of a
  // 15-character text, slice(0, 3) goes out first, then the link, and `from` becomes 15, so no
  // tail follows.
  let from = 0;
  for (const match of text.matchAll(LINK)) {
    const at = match.index;
    const address = match[0];
    // `from` stays where it is for a refused match, so its characters go out with the next plain
    // piece or with the tail.
    if (!isWebAddress(address)) continue;
    if (at > from) spans.push(text.slice(from, at));
    const open = (event: MouseEvent) => {
      // Keeps the browser from following the href itself, so that the address is opened only
      // through launchUrl.
      event.preventDefault();
      void launchUrl(address);
    };
    spans.push(
      <a
        key={at}
        href={address}
        onClick={open}
        style={{ color: AppColors.blue, textDecoration: 'underline' }}
      >
        {address}
      </a>,
    );
    from = at + address.length;
  }
  if (from < text.length) spans.push(text.slice(from));
  return (
    <p className={styles.richText} style={style}>
      {spans}
    </p>
  );
}

export interface InfoShopButtonProps {
  title: string;
  text: string;
  description: string;
}

function InfoShopDialog({ title, text, description }: InfoShopButtonProps) {
  const overlay = useAppOverlay();
  // Without an overlay around the dialog this does nothing.
  const close = () => overlay?.close();
  return (
    <div
      className={styles.dialogFrame}
      onClick={(event) => {
        // Clicks inside the box bubble up to the frame too; only one made on the frame itself has
        // it as the target, so tapping the text does not close the dialog.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className={styles.dialogBox}>
        <h2 id={overlay?.titleId} className={styles.centred} style={AppTypography.header4}>
          {title}
        </h2>
        <Gap height={16} />
        {parseLinks(text, { ...AppTypography.text3, color: AppColors.black })}
        <Gap height={16} />
        {parseLinks(description, { ...AppTypography.text1, color: AppColors.black })}
        <Gap height={24} />
        <AppSecondaryButton
          title="Close"
          onPressed={close}
          size={ButtonSize.large}
          textColor={AppColors.black}
        />
      </div>
    </div>
  );
}

/** The marketplace's information: what it is and how the partner shops work. */
export function InfoShopButton(props: InfoShopButtonProps) {
  return (
    <AppIconButton
      icon={infoShopIcon}
      label="About the marketplace"
      gradient
      size={AppIconButtonSize.small}
      onPressed={() => void showAppDialog(() => <InfoShopDialog {...props} />)}
    />
  );
}
