/*
 * Lets the member choose one of four experience levels, drawn as cards from a fixed table. The
 * choice lives in the bloc and not in the screen: a tap sends an event, the new state comes back
 * through the subscription, and the matching card is drawn as selected. The card component holds
 * no state, so it can be rendered without a bloc. Moving on to the keyword step is possible once
 * the state has an experience.
 */
import type { ReactNode } from 'react';
import { iconUrl, type IconAssetPath } from '../../assets/icons';
import { useBloc, useBlocState } from '../../core/bloc/bloc_react';
import { toCapitalized } from '../../core/extensions/string_casing_extension';
import { UserExperience } from '../../domain/enums/user_experience';
import { AppColors, brandGradientOver } from '../../resources/app_colors';
import { h, w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import { RegistrationKeywordsRoute } from '../../router/app_router';
import { useRouter } from '../../router/navigator';
import { GradientBoxBorder } from '../widgets/gradient_box_border';
import { RegistrationBloc, RegistrationEvent } from './registration_bloc';
import { NextButton, RegistrationStep, StepTitle } from './registration_widgets';
import { Gap } from '../common/gap';
import styles from './registration.module.css';

interface Level {
  readonly experience: UserExperience;
  readonly title: string;
  readonly description: string;
  readonly icon: IconAssetPath;
}

/**
 * The order here is the order of the cards on the page. Each experience may appear once only,
 * because its name is the list key and its value decides which card is selected.
 */
export const EXPERIENCE_LEVELS: readonly Level[] = [
  {
    experience: UserExperience.newcomer,
    title: toCapitalized(UserExperience.newcomer.name),
    description: 'Currently pregnant with gestational diabetes',
    icon: 'assets/icons/star_empty.svg',
  },
  {
    experience: UserExperience.mentor,
    title: toCapitalized(UserExperience.mentor.name),
    description: 'One past gestational diabetes experience',
    icon: 'assets/icons/star_half.svg',
  },
  {
    experience: UserExperience.expert,
    title: toCapitalized(UserExperience.expert.name),
    description: 'Multiple gestational diabetes experiences',
    icon: 'assets/icons/star_full.svg',
  },
  {
    experience: UserExperience.healthcareProfessional,
    title: 'Healthcare Professional',
    description: 'Dietitian or member of the medical, pharmacy or nursing professions',
    icon: 'assets/icons/healthcare_professional.svg',
  },
];

/**
 * Worked out once when the module loads and shared by all cards, as it depends on nothing in the
 * props.
 */
const CARD_FILL = brandGradientOver(327, 104);
/**
 * brightness(0) turns the visible pixels black and invert(1) turns black into white; transparent
 * pixels stay transparent, so the icon keeps its shape.
 */
const WHITE_ICON = 'brightness(0) invert(1)';

/**
 * Selection is decided by the caller and shows in four places that must change together: the fill,
 * the icon filter and both text colours. Dark text or a gradient icon left on the gradient fill
 * would be hard to read. The pressed state is also exposed through aria-pressed, so it doesn't
 * rest on colour alone.
 */
export function RegistrationExperienceButton({
  title,
  description,
  isSelected,
  onTap,
  iconPath,
}: {
  title: string;
  description: string;
  isSelected: boolean;
  onTap: () => void;
  iconPath: IconAssetPath;
}): ReactNode {
  return (
    <GradientBoxBorder width={1} borderRadius={8}>
      <button
        type="button"
        className={styles.card}
        aria-pressed={isSelected}
        onClick={onTap}
        style={{
          borderRadius: 8,
          padding: `${h(20)} ${w(14)}`,
          background: isSelected ? CARD_FILL : AppColors.white,
        }}
      >
        <img
          src={iconUrl(iconPath)}
          alt=""
          aria-hidden
          style={{
            width: w(48),
            height: w(48),
            // The gradient icon would vanish into the gradient fill: white, like the title.
            filter: isSelected ? WHITE_ICON : undefined,
          }}
        />
        <span className={styles.flex} />
        <span className={styles.cardText} style={{ width: w(230), height: h(64) }}>
          <span
            style={{
              ...AppTypography.header4,
              letterSpacing: '-0.24px',
              color: isSelected ? AppColors.white : AppColors.black,
            }}
          >
            {title}
          </span>
          <span
            style={{
              ...AppTypography.subHeader,
              letterSpacing: '-0.27px',
              color: isSelected ? AppColors.paleGrey : AppColors.midGrey,
            }}
          >
            {description}
          </span>
        </span>
      </button>
    </GradientBoxBorder>
  );
}

/** Step 2: the member's gestational-diabetes experience. */
export function RegistrationExperienceScreen(): ReactNode {
  const bloc = useBloc(RegistrationBloc);
  const router = useRouter();
  // Undefined until the first choice, so at first no card is selected. An answer given earlier in
  // the same flow is read back from the bloc and shows as selected again.
  const experience = useBlocState(bloc, (s) => s.experience);
  // Next gets a handler only when an experience is set; without one it is disabled. No action on
  // this step clears the choice, so once a card is chosen the button stays usable.
  return (
    <RegistrationStep step={2}>
      <Gap height={15} />
      <StepTitle>Choose your gestational diabetes experience</StepTitle>
      <Gap height={32} />
      <ul className={styles.cards} style={{ gap: h(16) }}>
        {EXPERIENCE_LEVELS.map((level) => (
          <li key={level.experience.name}>
            <RegistrationExperienceButton
              title={level.title}
              description={level.description}
              iconPath={level.icon}
              isSelected={level.experience === experience}
              onTap={() => {
                // A tap on the chosen card does nothing: it neither clears the answer nor sends an
                // event for an unchanged value. Both sides are the same enum objects, so comparing
                // by identity is enough.
                if (level.experience !== experience) {
                  bloc.add(RegistrationEvent.changeExperience({ experience: level.experience }));
                }
              }}
            />
          </li>
        ))}
      </ul>
      <div className={styles.flex} />
      <div className={styles.end}>
        <NextButton
          onPressed={experience ? () => void router.push(RegistrationKeywordsRoute) : undefined}
        />
      </div>
      <Gap height={32} />
    </RegistrationStep>
  );
}
