/*
 * Checks that ExperienceLabel shows the upper-case wording of four levels, one test case per
 * level.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserExperience } from '../../../../../domain/enums/user_experience';
import { ExperienceLabel } from './experience_label';

describe('ExperienceLabel', () => {
  // Matching is on the whole text, so the two-word level also proves that its space survives.
  it.each([
    [UserExperience.newcomer, 'NEWCOMER'],
    [UserExperience.mentor, 'MENTOR'],
    [UserExperience.expert, 'EXPERT'],
    [UserExperience.healthcareProfessional, 'HEALTHCARE PROFESSIONAL'],
  ])('%s reads %s', (experience, text) => {
    render(<ExperienceLabel experience={experience} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
