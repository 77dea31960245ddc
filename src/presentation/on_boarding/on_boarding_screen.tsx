/*
 * Shows a swipeable introduction whose position comes from the pager element's own scroll offset.
 * Swipes and the animated Skip and Next buttons both go through follow, which turns scrollLeft
 * into a fractional offset for the moving dot and a rounded index for the active page. That index
 * picks the lower controls: Skip and Next, or Start on the last page, which pushes the sign-in
 * route. Refs carry the running animation frame and the pending focus move, since neither needs a
 * render.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { iconUrl, type IconAssetPath } from '../../assets/icons';
import { w } from '../../resources/app_scale';
import { AppTypography, gradientText } from '../../resources/app_typography';
import { SignInRoute } from '../../router/app_router';
import { useRouter } from '../../router/navigator';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppTextButton } from '../widgets/app_text_button';
import { ButtonSize } from '../widgets/button_size';
import styles from './on_boarding_screen.module.css';
import { Gap } from '../common/gap';

export interface OnboardingPageData {
  readonly picture: IconAssetPath;
  readonly title: string;
  readonly text: string;
}

/**
 * Titles double as React keys for the slides and the dots, so they must be unique. LAST and the
 * number of dots follow from this list's length.
 */
export const ONBOARDING_PAGES: readonly OnboardingPageData[] = [
  {
    picture: 'assets/icons/onboarding_first.svg',
    title: 'Join a COMMUNITY',
    text: 'Ask questions, find recommendations, share tips, tricks, success stories and fails',
  },
  {
    picture: 'assets/icons/onboarding_second.svg',
    title: 'Say HI',
    text: 'Search women with similar experiences in your area or nearby',
  },
  {
    picture: 'assets/icons/onboarding_third.svg',
    title: 'Stay CONNECTED',
    text: 'Keep in touch with your new companions',
  },
  {
    picture: 'assets/icons/onboarding_fourth.svg',
    title: 'Find and BUY',
    text: "Benefit from tested goodies: a marketplace based on our users' recommendations",
  },
];

const LAST = ONBOARDING_PAGES.length - 1;
const ANIMATION_MS = 200;
const DOT = 8;
/**
 * The active dot travels DOT + DOT_GAP per page, here 20 design points, so this must stay the gap
 * used between the dots.
 */
const DOT_GAP = 12;

/**
 * Maps progress from 0 to 1, slow at both ends, with the two halves meeting at 0.5. For t = 0.25
 * it gives 0.125, for t = 0.75 it gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export function OnboardingPage({ picture, title, text }: OnboardingPageData): ReactNode {
  return (
    <section className={styles.onboardingPage} aria-label={title}>
      <Gap height={16} />
      <img src={iconUrl('logo_kovaru_full.svg')} alt="KOvaru" style={{ width: w(128) }} />
      <Gap height={72} />
      <img src={iconUrl(picture)} alt="" aria-hidden style={{ width: w(336) }} />
      <Gap height={56} />
      <h1 className={styles.title} style={gradientText(AppTypography.header1)}>
        {title}
      </h1>
      <Gap height={20} />
      <p className={styles.text} style={{ ...AppTypography.text1, padding: `0 ${w(24)}` }}>
        {text}
      </p>
    </section>
  );
}

/** Four swipeable pages that present the app, then sign-in. */
export function OnBoardingScreen(): ReactNode {
  const router = useRouter();
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  // Position of the pager in pages (1.5 = halfway between the second and the third page).
  const [offset, setOffset] = useState(0);
  const animation = useRef<number | null>(null);
  const lower = useRef<HTMLDivElement>(null);
  // "Start" takes the place of "Skip" and "Next": the focus moves over with it.
  const focusStart = useRef(false);

  useEffect(() => {
    // Effects run after the commit, so Start is already the button found in the lower area.
    // Clearing the flag lets a later swipe to the last page leave the focus alone.
    if (index !== LAST || !focusStart.current) return;
    focusStart.current = false;
    lower.current?.querySelector('button')?.focus();
  }, [index]);

  const follow = useCallback(() => {
    const el = pager.current;
    // A pager without layout width would make the division below yield NaN or Infinity.
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    setOffset(position);
    // Scrolled 540 px in a 360 px pager, the position is 1.5, which rounds to index 2; the clamp
    // keeps overscroll within 0 and LAST.
    setIndex(Math.min(LAST, Math.max(0, Math.round(position))));
  }, []);

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const animateTo = (target: number) => {
    const el = pager.current;
    if (!el) return;
    // Read before the slide starts: follow switches the index to LAST midway, from position 2.5
    // on, and that removes the focused button.
    focusStart.current =
      target === LAST && (lower.current?.contains(document.activeElement) ?? false);
    // Two loops would fight over scrollLeft, so a new target replaces the old one and starts from
    // the current position.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    const started = performance.now();
    // Snapping would pull the pager back to a page while it moves.
    el.style.scrollSnapType = 'none';
    const frame = (now: number) => {
      // Capped at 1 so that a late frame lands exactly on the target: 250 ms after the start gives
      // 1, not 1.25.
      const t = Math.min(1, (now - started) / ANIMATION_MS);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      follow();
      if (t < 1) {
        animation.current = requestAnimationFrame(frame);
        return;
      }
      animation.current = null;
      // Clearing the inline value puts the stylesheet's snapping back in force.
      el.style.scrollSnapType = '';
      // Sets whole numbers in case scrollLeft was rounded and left a fraction of a page.
      setIndex(target);
      setOffset(target);
    };
    animation.current = requestAnimationFrame(frame);
  };

  return (
    <main className={styles.page}>
      <div className={styles.upper}>
        <div
          ref={pager}
          className={styles.pager}
          onScroll={follow}
          aria-roledescription="carousel"
          aria-label="About KOvaru"
        >
          {ONBOARDING_PAGES.map((p, i) => (
            <div
              key={p.title}
              className={styles.pageSlot}
              aria-roledescription="slide"
              aria-hidden={i !== index}
            >
              <OnboardingPage {...p} />
            </div>
          ))}
        </div>
      </div>
      <div ref={lower} className={styles.lower}>
        <Gap height={32} />
        <PageIndicator offset={offset} index={index} />
        {index === LAST ? (
          <>
            <Gap height={48} />
            <AppPrimaryButton
              title="Start"
              size={ButtonSize.large}
              onPressed={() => void router.push(SignInRoute)}
            />
          </>
        ) : (
          <>
            <div className={styles.flex} />
            <div className={styles.row} style={{ padding: `0 ${w(24)}` }}>
              {AppTextButton.grey('Skip', { onPressed: () => animateTo(LAST) })}
              {AppTextButton.gradient(() => animateTo(index + 1), 'Next')}
            </div>
          </>
        )}
      </div>
    </main>
  );
}

function PageIndicator({ offset, index }: { offset: number; index: number }): ReactNode {
  // The dot moves continuously with the offset while the label uses the rounded index: at offset
  // 1.5 the dot has moved 30 design points and the label says page 3 of 4.
  return (
    <div
      className={styles.dots}
      role="img"
      aria-label={`Page ${index + 1} of ${ONBOARDING_PAGES.length}`}
      style={{ gap: w(DOT_GAP) }}
    >
      {ONBOARDING_PAGES.map((p) => (
        <span
          key={p.title}
          className={styles.dot}
          style={{ width: w(DOT), height: w(DOT), borderRadius: w(16) }}
        />
      ))}
      <span
        className={styles.activeDot}
        data-testid="active-dot"
        style={{
          width: w(DOT),
          height: w(DOT),
          borderRadius: w(16),
          transform: `translateX(calc(${w(DOT + DOT_GAP)} * ${offset}))`,
        }}
      />
    </div>
  );
}
