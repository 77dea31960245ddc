/*
 * Renders a member's level as a small rounded pill with gradient text on a lilac ground.
 */
import type { UserExperience } from '../../../../../domain/enums/user_experience';
import { AppColors } from '../../../../../resources/app_colors';
import { h, w } from '../../../../../resources/app_scale';
import { AppTypography, gradientText } from '../../../../../resources/app_typography';

export function ExperienceLabel({ experience }: { experience: UserExperience }) {
  // Upper-casing happens on the string itself, not through CSS, so tests and screen readers meet
  // the capitals too.
  return (
    <span
      style={{
        ...gradientText(AppTypography.smallText2),
        display: 'inline-block',
        background: AppColors.lightLilac,
        borderRadius: 8,
        padding: `${h(4)} ${w(10)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {experience.formatName.toUpperCase()}
    </span>
  );
}
