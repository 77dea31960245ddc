/*
 * Defines the four experience levels with their JSON texts and a computed display name.
 */
import { defineEnum, type EnumValue } from '../../core/records/app_enum';
import { toCapitalized } from '../../core/extensions/string_casing_extension';

export const UserExperience = defineEnum(
  'UserExperience',
  {
    newcomer: 'Newcomer',
    mentor: 'Mentor',
    expert: 'Expert',
    healthcareProfessional: 'Healthcare Professional',
  },
  {
    // Capitalising suits one-word names, newcomer becoming Newcomer; the two-word member needs its
    // space spelled out.
    extra: (member) => ({
      /** The level's display name. */
      formatName:
        member.name === 'healthcareProfessional'
          ? 'Healthcare Professional'
          : toCapitalized(member.name),
    }),
  },
);
export type UserExperience = EnumValue<typeof UserExperience>;
