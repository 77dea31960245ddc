/*
 * Builds the welcome page: a round logo, a column of message bubbles, a large button that leads to
 * onboarding and a row that leads to sign-in. FirstScreen stacks the smaller components from top
 * to bottom and feeds them from one constant list of texts. Nothing here keeps state; the page
 * reports itself as loaded through a hook and leaves through the router.
 */
import type { ReactNode } from 'react';
import { iconUrl } from '../../assets/icons';
import { MixpanelLoadedOnScreen } from '../../domain/enums/mixpanel_loaded_on_screen';
import { r, w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import { OnBoardingRoute, SignInRoute } from '../../router/app_router';
import { useRouter } from '../../router/navigator';
import { AppPrimaryButton } from '../widgets/app_primary_button';
import { AppTextButton } from '../widgets/app_text_button';
import { ButtonSize } from '../widgets/button_size';
import { GradientBoxBorder } from '../widgets/gradient_box_border';
import { useScreenLoaded } from '../common/use_screen_loaded';
import styles from './first_screen.module.css';
import { Gap } from '../common/gap';

/**
 * The order here is the order of the bubbles on the page. FirstScreen also uses each text as its
 * React key, so two equal texts would clash.
 */
export const WELCOME_TEXTS = [
  'HI, I am KOvaru, your support community for gestational diabetes',
  'I was made to connect women with current or past gestational diabetes experience to support each other and build caring friendships that will prove invaluable both during pregnancy, and once the baby is born',
  'Say HI, stay positive! Manage gestational diabetes with a smile 🙂',
] as const;

export function CircleLogo(): ReactNode {
  // The gradient frame and the inner circle take the same scaled 96, so the two sizes have to
  // change together; the padding of 19 keeps the logo off the edge.
  return (
    <GradientBoxBorder width={1} shape="circle" style={{ width: w(96), height: w(96) }}>
      <div className={styles.circle} style={{ width: w(96), height: w(96), padding: w(19) }}>
        <img
          src={iconUrl('logo_kovaru_short.svg')}
          alt="KOvaru"
          style={{ width: '100%', height: '100%' }}
        />
      </div>
    </GradientBoxBorder>
  );
}

export function WelcomeText({ text }: { text: string }): ReactNode {
  // CSS reads the four radii from the top left clockwise, so the trailing 0 squares only the
  // bottom left corner and gives the paragraph the look of a speech bubble.
  const radius = r(16);
  return (
    <p
      className={styles.bubble}
      style={{
        ...AppTypography.text2,
        width: w(327),
        padding: w(16),
        borderRadius: `${radius} ${radius} ${radius} 0`,
      }}
    >
      {text}
    </p>
  );
}

export function WelcomeRow(): ReactNode {
  // The router is fetched while rendering because the press callback runs later, where hooks can't
  // be called.
  const router = useRouter();
  return (
    <div className={styles.row}>
      <span style={AppTypography.text1}>Already have an account?</span>
      {AppTextButton.gradient(() => void router.push(SignInRoute), ' Sign in')}
    </div>
  );
}

/** The welcome page of a first start. */
export function FirstScreen(): ReactNode {
  const router = useRouter();
  useScreenLoaded(MixpanelLoadedOnScreen.firstAppOpenScreen);
  // A gap is placed before each bubble except the first, so three texts get two gaps of 16 between
  // them and none after the last.
  return (
    <main className={styles.page}>
      <Gap height={16} />
      <CircleLogo />
      <Gap height={70} />
      {WELCOME_TEXTS.map((text, i) => (
        <div key={text}>
          {i > 0 && <Gap height={16} />}
          <WelcomeText text={text} />
        </div>
      ))}
      <div className={styles.flex} />
      <AppPrimaryButton
        title="HI, let’s go!"
        size={ButtonSize.large}
        onPressed={() => void router.push(OnBoardingRoute)}
      />
      <Gap height={24} />
      <WelcomeRow />
    </main>
  );
}
