/*
 * Holds the editor's form sections and the rules for what each edit sends to EditProfileBloc. Each
 * section keeps its own text or selection, sends the stored value once when it is built, and then
 * sends every change as it happens, so the bloc is up to date before Save is pressed. Names, level
 * and bio send undefined when an edit returns to the stored value. The due date and the week send
 * the chosen value as it is, and undefined when cleared. Those two share WheelField, which owns
 * the popup, while the section owns the value.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import arrowDown from '../../assets/icons/arrow_down.svg';
import calendarIcon from '../../assets/icons/calendar.svg';
import healthcareIcon from '../../assets/icons/healthcare_professional.svg';
import starEmpty from '../../assets/icons/star_empty.svg';
import starFull from '../../assets/icons/star_full.svg';
import starHalf from '../../assets/icons/star_half.svg';
import { useBloc } from '../../core/bloc/bloc_react';
import { DateTime } from '../../core/records/date_time';
import { toPregnancyEndFormat } from '../../core/extensions/to_app_format_extension';
import { UserExperience } from '../../domain/enums/user_experience';
import { AppColors } from '../../resources/app_colors';
import { h, r, w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import { AppValidators, type Validator } from '../../resources/app_validators';
import { Gap } from '../common/gap';
import { AppDropdownMenu } from '../widgets/app_dropdown_menu';
import { AppGradientIcon } from '../widgets/app_gradient_icon';
import { AppTextButton } from '../widgets/app_text_button';
import { AppTextField } from '../widgets/app_text_field';
import { AppDateWheelPicker, AppWheelPicker } from '../widgets/app_wheel_picker';
import { AssetIcon } from '../widgets/asset_icon';
import { TextEditingController } from '../widgets/text_editing_controller';
import { EditProfileBloc, EditProfileEvent } from './bloc/edit_profile_bloc';
import styles from './edit_profile_screen.module.css';

const Label = ({ children }: { children: ReactNode }) => (
  <p className={styles.label} style={AppTypography.subHeader}>
    {children}
  </p>
);

/**
 * Makes one controller for the life of the component. The text is read on the first render only,
 * so a later redraw with another value does not overwrite what she has typed.
 */
function useController(text: string): TextEditingController {
  const [controller] = useState(() => {
    const c = new TextEditingController();
    c.text = text;
    return c;
  });
  return controller;
}

/** A stored name the validator would refuse (a provider's name) passes until she changes it. */
export function changedOnly(stored: string, validator: Validator): Validator {
  return (value) => (value === stored ? undefined : validator(value));
}

// The page redraws on every state its machine emits, once a row for a turning wheel; the
// sections keep their own state, so they are memoised and only the one she touches redraws.
export const NameSection = memo(function NameSection({
  firstName,
  lastName,
}: {
  firstName: string;
  lastName: string;
}) {
  const bloc = useBloc(EditProfileBloc);
  const first = useController(firstName);
  const last = useController(lastName);
  // Seeds the bloc with the stored names, so a save without an edit still sends them. Typing
  // replaces these values one event at a time.
  useEffect(() => {
    bloc.add(EditProfileEvent.changeName({ name: firstName }));
    bloc.add(EditProfileEvent.changeLastName({ lastName }));
    // Sent once, when the section is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  return (
    <div>
      <Label>Your Name</Label>
      <Gap height={8} />
      <AppTextField
        controller={first}
        hint="Name"
        label="Your Name"
        validator={changedOnly(firstName, AppValidators.nameValidator)}
        onChanged={(text) =>
          bloc.add(EditProfileEvent.changeName({ name: text === firstName ? undefined : text }))
        }
      />
      <Gap height={20} />
      <Label>Your Last Name</Label>
      <Gap height={8} />
      <AppTextField
        controller={last}
        hint="Last Name"
        label="Your Last Name"
        validator={changedOnly(lastName, AppValidators.lastNameValidator)}
        onChanged={(text) =>
          bloc.add(
            EditProfileEvent.changeLastName({ lastName: text === lastName ? undefined : text }),
          )
        }
      />
    </div>
  );
});

/**
 * The order here is the order in the menu. The menu takes its options from this list and looks
 * each row up in it again, so a level added here appears in both.
 */
export const EXPERIENCE_ITEMS: readonly {
  level: UserExperience;
  title: string;
  icon: string;
  description: string;
  /**
   * A minimum in design units, scaled by h() when drawn; a longer description can still make the
   * row taller.
   */
  height: number;
}[] = [
  {
    level: UserExperience.newcomer,
    title: 'Newcomer',
    icon: starEmpty,
    description: 'Currently pregnant with gestational diabetes',
    height: 80,
  },
  {
    level: UserExperience.mentor,
    title: 'Mentor',
    icon: starHalf,
    description: 'One past gestational diabetes experience',
    height: 80,
  },
  {
    level: UserExperience.expert,
    title: 'Expert',
    icon: starFull,
    description: 'Multiple gestational diabetes experiences',
    height: 80,
  },
  {
    level: UserExperience.healthcareProfessional,
    title: 'Healthcare Professional',
    icon: healthcareIcon,
    description: 'Dietitian or member of the medical, pharmacy or nursing professions',
    height: 100,
  },
];

export function ExperienceDropdownItem({
  title,
  icon,
  description,
  height,
}: {
  title: string;
  icon: string;
  description: string;
  height: number;
}) {
  return (
    <div className={styles.item} style={{ minHeight: h(height), padding: `${h(8)} ${w(12)}` }}>
      <span className={styles.itemTitle} style={{ gap: w(8) }}>
        <AssetIcon src={icon} size={w(20)} />
        <span style={AppTypography.text1}>{title}</span>
      </span>
      <span style={{ ...AppTypography.subHeader, color: AppColors.midGrey }}>{description}</span>
    </div>
  );
}

export const ExperienceLevelSection = memo(function ExperienceLevelSection({
  experience,
  onChanged,
}: {
  experience?: UserExperience;
  onChanged?: (level: UserExperience) => void;
}) {
  const bloc = useBloc(EditProfileBloc);
  // The menu takes null for no selection, while the profile uses undefined.
  const [selected, setSelected] = useState<UserExperience | null>(experience ?? null);
  // Sends the stored level first; without it the bloc would hear of a level only after a choice.
  useEffect(() => {
    bloc.add(EditProfileEvent.changeExperience({ experience }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  return (
    <div>
      <Label>Experience level</Label>
      <Gap height={8} />
      <AppDropdownMenu<UserExperience>
        label="Experience level"
        options={EXPERIENCE_ITEMS.map((i) => i.level)}
        value={selected}
        optionKey={(level) => level.name}
        optionLabel={(level) => level.formatName}
        renderOption={(level) => {
          // The assertion holds because the options are mapped from this same list.
          const item = EXPERIENCE_ITEMS.find((i) => i.level === level)!;
          return <ExperienceDropdownItem {...item} />;
        }}
        height={50}
        onChange={(level) => {
          // Updates the menu, then the badge on the page, then the bloc. With mentor stored,
          // choosing expert sends expert; choosing mentor again sends undefined, while menu and
          // badge both show mentor.
          setSelected(level);
          onChanged?.(level);
          bloc.add(
            EditProfileEvent.changeExperience({
              experience: level === experience ? undefined : level,
            }),
          );
        }}
      />
    </div>
  );
});

/** Closes a popup on a press outside its anchor. */
function useOutsidePress(
  open: boolean,
  anchor: React.RefObject<HTMLElement | null>,
  close: () => void,
) {
  // Holds the newest close callback. Callers pass a new function on each render, and reading it
  // through the ref avoids removing and adding the document listeners every time.
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const onPress = (e: PointerEvent) => {
      // The popup is rendered inside the anchor, so turning the wheel does not count as a press
      // outside.
      if (anchor.current && !anchor.current.contains(e.target as Node)) latest.current();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current();
    };
    document.addEventListener('pointerdown', onPress);
    document.addEventListener('keydown', onKey);
    // Runs when the popup closes or the component unmounts, so no listener outlives the open
    // popup.
    return () => {
      document.removeEventListener('pointerdown', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, [open, anchor]);
}

/** A read-only field with "Clear", whose wheel opens in a popup under it until a press outside. */
function WheelField({
  label,
  hint,
  field,
  isSet,
  onClear,
  suffix,
  children,
}: {
  label: string;
  hint: string;
  field: TextEditingController;
  /**
   * Chooses between the active "Clear" and the grey one, which gets no handler.
   */
  isSet: boolean;
  onClear: () => void;
  /**
   * Receives the open flag so that an icon can follow the popup, as the arrow of the week field
   * does.
   */
  suffix: (open: boolean) => ReactNode;
  /**
   * Mounted only while the popup is open, so the wheel is built afresh from the current value at
   * each opening.
   */
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // Wraps the field and the popup but not the label row. Pressing "Clear" while the wheel is open
  // therefore closes the popup too.
  const anchor = useRef<HTMLDivElement>(null);
  useOutsidePress(open, anchor, () => setOpen(false));
  return (
    <div>
      <div className={styles.labelRow}>
        <Label>{label}</Label>
        {isSet ? AppTextButton.gradient(onClear, 'Clear') : AppTextButton.grey('Clear')}
      </div>
      <Gap height={8} />
      <div className={styles.anchor} ref={anchor}>
        <div onClick={() => setOpen(true)}>
          <AppTextField
            controller={field}
            hint={hint}
            label={label}
            readOnly
            showCursor={false}
            suffix={suffix(open)}
          />
        </div>
        {open && (
          <div
            className={styles.popup}
            style={{ top: `calc(100% + ${h(8)})`, height: h(232), borderRadius: r(16) }}
          >
            {children}
          </div>
        )}
      </div>
    </div>
  );
}

const DAY_MS = 86_400_000;
/**
 * Date counts months from 0 and DateTime from 1: 7 March 2027 becomes new Date(2027, 2, 7), and
 * dateTimeOf adds the 1 back. Only year, month and day are carried over, so the time of day is
 * dropped.
 */
const dateOf = (d: DateTime) => new Date(d.year, d.month - 1, d.day);
const dateTimeOf = (d: Date) => DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());

export const PregnancyEndSection = memo(function PregnancyEndSection({
  dueDate,
  now = () => new Date(),
}: {
  dueDate?: DateTime;
  /**
   * The clock can be replaced by a caller. It is read on every render and supplies the hint, the
   * earliest date and the wheel's position when no date is set.
   */
  now?: () => Date;
}) {
  const bloc = useBloc(EditProfileBloc);
  // Drives the wheel and "Clear"; the text in the field is held separately by the controller.
  const [date, setDate] = useState<DateTime | undefined>(dueDate);
  const field = useController(dueDate ? toPregnancyEndFormat(dueDate) : '');
  useEffect(() => {
    bloc.add(EditProfileEvent.changePregnancyEndDate({ endDate: dueDate }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  const today = now();
  // The one path for both the wheel and "Clear". It keeps the selection, the visible text and the
  // bloc in step; skipping one would show a date that differs from the one saved.
  const choose = (d: DateTime | undefined) => {
    setDate(d);
    field.text = d ? toPregnancyEndFormat(d) : '';
    bloc.add(EditProfileEvent.changePregnancyEndDate({ endDate: d }));
  };
  return (
    <WheelField
      label="Due Date (optional)"
      hint={toPregnancyEndFormat(dateTimeOf(today))}
      field={field}
      isSet={date !== undefined}
      onClear={() => choose(undefined)}
      suffix={() => <AppGradientIcon icon={calendarIcon} size={w(20)} />}
    >
      <AppDateWheelPicker
        label="Due date"
        value={date ? dateOf(date) : today}
        min={today}
        max={new Date(today.getTime() + 365 * DAY_MS)}
        onChange={(d) => choose(dateTimeOf(d))}
      />
    </WheelField>
  );
});

/**
 * The index runs from 0 to 38, so adding 1 gives weeks 1 to 39.
 */
export const WEEKS = Array.from({ length: 39 }, (_, i) => i + 1);
export const weekText = (week: number) => `Week ${week}`;

export const DiagnosedSection = memo(function DiagnosedSection({ week }: { week?: number }) {
  const bloc = useBloc(EditProfileBloc);
  // Undefined means no week is set; the wheel is then given null.
  const [chosen, setChosen] = useState<number | undefined>(week);
  const field = useController(week ? weekText(week) : '');
  // Without this first event, a stored week would be unknown to the bloc until she turned the
  // wheel.
  useEffect(() => {
    bloc.add(EditProfileEvent.changeDiagnosedWeek({ weekNumber: week }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  // As with the due date, selection, text and bloc change together. Choosing 22 shows "Week 22"
  // and sends 22; clearing empties the field and sends undefined.
  const choose = (n: number | undefined) => {
    setChosen(n);
    field.text = n ? weekText(n) : '';
    bloc.add(EditProfileEvent.changeDiagnosedWeek({ weekNumber: n }));
  };
  return (
    <WheelField
      label="Diagnosed on (optional)"
      hint="Week 22"
      field={field}
      isSet={chosen !== undefined}
      onClear={() => choose(undefined)}
      suffix={(open) => (
        <span className={open ? styles.flip : undefined}>
          <AssetIcon src={arrowDown} size={w(20)} />
        </span>
      )}
    >
      <AppWheelPicker<number>
        label="Week of diagnosis"
        items={WEEKS}
        value={chosen ?? null}
        itemLabel={weekText}
        onChange={(n) => choose(n)}
      />
    </WheelField>
  );
});

/** What a bio edit sends: nothing for the stored text; "" when she blanks a stored bio. */
export function bioChange(text: string, stored: string | undefined): string | undefined {
  // A missing bio is compared as "", so an empty field over no stored bio counts as unchanged.
  if (text === (stored ?? '')) return undefined;
  // Spaces alone count as blank on both sides. "   " over "Two boys, one GD" gives "", which
  // erases it; over a missing or blank bio it gives undefined, as there is nothing to erase.
  if (text.trim() === '') return stored && stored.trim() !== '' ? '' : undefined;
  // Passed on as typed; the trim above serves only the blank test.
  return text;
}

export const BioSection = memo(function BioSection({ bio }: { bio?: string }) {
  const bloc = useBloc(EditProfileBloc);
  const field = useController(bio ?? '');
  useEffect(() => {
    // Seeds the stored bio through a method call where the other sections add an event. Later
    // edits pass through bioChange first.
    bloc.bioTyped(bio);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  return (
    <div>
      <Label>Bio</Label>
      <Gap height={8} />
      <AppTextField
        controller={field}
        hint="Type here"
        label="Bio"
        maxLines={8}
        maxLength={200}
        onChanged={(text) => bloc.bioTyped(bioChange(text, bio))}
      />
    </div>
  );
});
