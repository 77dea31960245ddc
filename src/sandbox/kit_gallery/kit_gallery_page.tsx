/*
 * Renders one long page that shows the app's widgets in various states, such as live, without a
 * callback, empty and failed, with a titled section for each group. Each section is a component
 * with its own local state, so using a control re-renders that section and not the whole page, and
 * several sections echo the current value as text. Dialogs and sheets take another path: a press
 * opens them through a helper, and the promise it returns brings the chosen value back to the
 * section. The page mounts the overlay host and the toaster itself unless `hosted` says that a
 * root above already has them.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Toaster } from 'sonner';
import { ICON_FILES, iconUrl } from '../../assets/icons';
import { UserExperience } from '../../domain/enums/user_experience';
import { AppColors } from '../../resources/app_colors';
import { w } from '../../resources/app_scale';
import { AppTypography, gradientText } from '../../resources/app_typography';
import { BlockOtherUserModal } from '../../presentation/tabs/home/other_profile/widgets/block_other_user_modal';
import { ExperienceLabel } from '../../presentation/tabs/home/profile/widgets/experience_label';
import { ProfileAvatar } from '../../presentation/tabs/home/profile/widgets/profile_avatar';
import { AppAlertDialog } from '../../presentation/widgets/app_alert_dialog';
import { AppCheckbox, AppCircleCheckbox } from '../../presentation/widgets/app_checkbox';
import { AppChoiceChip } from '../../presentation/widgets/app_choice_chip';
import { AppDialog } from '../../presentation/widgets/app_dialog';
import { AppDropdownMenu } from '../../presentation/widgets/app_dropdown_menu';
import { AppExpandableText } from '../../presentation/widgets/app_expandable_text';
import { AppFilledGradientButton } from '../../presentation/widgets/app_filled_gradient_button';
import { AppGradientIcon } from '../../presentation/widgets/app_gradient_icon';
import { AppIconButton } from '../../presentation/widgets/app_icon_button';
import { AppInputChip, AppInputChipTheme } from '../../presentation/widgets/app_input_chip';
import { AppNetworkImage } from '../../presentation/widgets/app_network_image';
import { AppOutlinedGradientButton } from '../../presentation/widgets/app_outlined_gradient_button';
import { AppOverlayHost } from '../../presentation/widgets/app_overlay_host';
import { AppPager } from '../../presentation/widgets/app_pager';
import { AppPrimaryButton } from '../../presentation/widgets/app_primary_button';
import { AppProgressIndicator } from '../../presentation/widgets/app_progress_indicator';
import { AppPullToRefresh } from '../../presentation/widgets/app_pull_to_refresh';
import { AppSearchField } from '../../presentation/widgets/app_search_field';
import { AppSecondaryButton } from '../../presentation/widgets/app_secondary_button';
import { AppShimmer } from '../../presentation/widgets/app_shimmer';
import { AppSlider } from '../../presentation/widgets/app_slider';
import { AppSwitch } from '../../presentation/widgets/app_switch';
import { AppTextButton } from '../../presentation/widgets/app_text_button';
import { AppTextField } from '../../presentation/widgets/app_text_field';
import { AppUnderlinedTabBar } from '../../presentation/widgets/app_underlined_tab_bar';
import { AppDateWheelPicker, AppWheelPicker } from '../../presentation/widgets/app_wheel_picker';
import { AutocompleteOption } from '../../presentation/widgets/autocomplete_configuration';
import { AppIconButtonSize, ButtonSize } from '../../presentation/widgets/button_size';
import { GradientBoxBorder } from '../../presentation/widgets/gradient_box_border';
import { KovaruAppBar } from '../../presentation/widgets/kovaru_app_bar';
import { showAppDialog } from '../../presentation/widgets/show_app_dialog';
import { showAppModalBottomSheet } from '../../presentation/widgets/show_app_modal_bottom_sheet';
import { TabController } from '../../presentation/widgets/tab_controller';
import { UserIsBlockedModal } from '../../presentation/widgets/user_is_blocked_modal';
import { AppValidators } from '../../resources/app_validators';
import styles from './kit_gallery_page.module.css';

export { KIT_GALLERY_ROUTE } from './kit_gallery_route';

/**
 * Several sentences for the three-line expandable text in Display, where a short comment is shown
 * below it for comparison.
 */
const LONG_TEXT =
  'Diagnosed at week 24 and scared at first. Walking after every meal, swapping juice for water ' +
  'and writing down every reading helped me more than anything. My midwife checked my numbers ' +
  'each week, and talking to women here who had been through it made the evenings easier. ' +
  'Ask me anything about the glucose meter, snacks that kept me steady, or the last weeks.';

/**
 * Fields offers these as search suggestions; Chips shows all six as choices and the first three as
 * applied filters. The strings serve as React keys and as selection values, so they must stay
 * unique.
 */
const KEYWORDS = ['Yoga', 'Walking', 'Low carb', 'Insulin', 'Metformin', 'Twins'];

/**
 * Titles a group and ties the heading to the section through aria-labelledby. That gives the
 * section the region role with the title as its name, which is how the tests find "Pictures" and
 * "Dialogs and sheets".
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // Each run of non-word characters becomes one hyphen, so "Text, progress and icons" gives
  // "kit-Text-progress-and-icons". Spaces have to go because aria-labelledby reads them as
  // separators between ids. Two titles that differ only in punctuation would get the same id.
  const id = `kit-${title.replace(/\W+/g, '-')}`;
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h2 id={id} className={styles.sectionTitle} style={AppTypography.header5}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Lays out a line of samples with an optional caption. Without a label the caption element is left
 * out altogether, as in the button row of Overlays.
 */
function Row({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      {label && (
        <span className={styles.rowLabel} style={AppTypography.smallText4}>
          {label}
        </span>
      )}
      <div className={styles.rowItems}>{children}</div>
    </div>
  );
}

/**
 * Shows the palette: two gradients named by hand, then every plain colour found in AppColors.
 */
function Colours() {
  // Skips entries that are not strings and those that start with "linear-gradient". A new plain
  // colour therefore appears by itself, while a new linear gradient needs its own figure next to
  // the two below.
  const swatches = Object.entries(AppColors).filter(
    ([, v]) => typeof v === 'string' && !v.startsWith('linear-gradient'),
  );
  // The swatches set `background` and not `backgroundColor`, because a gradient is an image in CSS
  // and would be ignored as a colour.
  return (
    <div className={styles.swatches}>
      <figure className={styles.swatch}>
        <span style={{ background: AppColors.kovaruLinearGradient }} />
        <figcaption style={AppTypography.smallText4}>kovaruLinearGradient</figcaption>
      </figure>
      <figure className={styles.swatch}>
        <span style={{ background: AppColors.disabledPrimaryButtonGradient }} />
        <figcaption style={AppTypography.smallText4}>disabledPrimaryButtonGradient</figcaption>
      </figure>
      {swatches.map(([name, value]) => (
        <figure key={name} className={styles.swatch}>
          <span style={{ background: value }} />
          <figcaption style={AppTypography.smallText4}>{name}</figcaption>
        </figure>
      ))}
    </div>
  );
}

/**
 * Prints every text style under its own name. Each entry is passed straight to `style`, so
 * AppTypography has to hold nothing but style objects. The gradient sample comes last because
 * gradientText derives it from header4 and it is no entry of its own.
 */
function Typography() {
  return (
    <div className={styles.column}>
      {Object.entries(AppTypography).map(([name, style]) => (
        <span key={name} style={style}>
          {name}: Join a community
        </span>
      ))}
      <span style={gradientText(AppTypography.header4)}>Gradient text</span>
    </div>
  );
}

/**
 * Shows the buttons at every size, with and without a callback. All the live ones share one
 * counter, so a press on any of them can be seen in the "Taps" line, while those without
 * `onPressed` leave it alone.
 */
function Buttons() {
  const [taps, setTaps] = useState(0);
  // The updater form counts from the latest value, so two presses before a re-render still go from
  // 0 to 2.
  const tap = () => setTaps((n) => n + 1);
  // The polite live region lets screen readers announce the new count. The size rows come from
  // ButtonSize.values, so a size added there gets its row without a change here.
  return (
    <>
      <p style={AppTypography.smallText4} aria-live="polite">
        Taps: {taps}
      </p>
      {ButtonSize.values.map((size) => (
        <Row key={size.name} label={size.name}>
          <AppPrimaryButton title="Next" size={size} onPressed={tap} />
          <AppPrimaryButton title="Next" size={size} />
          <AppSecondaryButton title="Skip" size={size} onPressed={tap} />
          <AppSecondaryButton title="Skip" size={size} />
        </Row>
      ))}
      <Row label="large secondary with icon">
        <AppSecondaryButton
          title="Continue with Google"
          size={ButtonSize.large}
          onPressed={tap}
          icon={<img src={iconUrl('logo_google.svg')} alt="" width="24" height="24" />}
        />
      </Row>
      <Row label="text buttons">
        {AppTextButton.gradient(tap, 'Edit')}
        {AppTextButton.gradient(tap, 'Edit', { useBiggerFontSize: true })}
        {AppTextButton.grey('Clear', { onPressed: tap })}
        {AppTextButton.red('Delete', { onPressed: tap })}
        {AppTextButton.red('Delete')}
      </Row>
      <Row label="icon buttons">
        <AppIconButton icon={iconUrl('more.svg')} label="More" gradient onPressed={tap} />
        <AppIconButton
          icon={iconUrl('settings.svg')}
          label="Settings"
          size={AppIconButtonSize.big}
          onPressed={tap}
        />
        <AppIconButton
          icon={iconUrl('home.svg')}
          label="Home"
          color={AppColors.midGrey}
          onPressed={tap}
        />
        <AppIconButton icon={iconUrl('cross.svg')} label="Close" gradient />
        <AppFilledGradientButton icon={iconUrl('add.svg')} label="New post" onPressed={tap} />
        <AppFilledGradientButton icon={iconUrl('location.svg')} label="My location" />
      </Row>
      <Row label="outlined gradient">
        <AppOutlinedGradientButton title="Say HI" padding={`8px ${w(24)}`} onPressed={tap} />
        <AppOutlinedGradientButton title="Say HI" padding={`8px ${w(24)}`} />
      </Row>
      <Row label="gradient border">
        <GradientBoxBorder width={2} borderRadius={12} style={{ padding: 12 }}>
          <span style={AppTypography.text3}>Bordered box</span>
        </GradientBoxBorder>
        <GradientBoxBorder width={2} shape="circle" style={{ width: 48, height: 48 }}>
          <span />
        </GradientBoxBorder>
      </Row>
    </>
  );
}

/**
 * Shows the text fields and a search field with suggestions. The line at the bottom echoes what
 * was typed and what was chosen, which are kept apart.
 */
function Fields() {
  const [query, setQuery] = useState('');
  // Stays null until a suggestion is selected. Typing changes only `query` and leaves an earlier
  // choice in place.
  const [chosen, setChosen] = useState<string | null>(null);
  // Every keystroke re-renders this component through setQuery, and the memo keeps the
  // configuration the same object across those renders. The empty dependency list is enough
  // because the callbacks use only module constants and a state setter, which React keeps stable.
  const config = useMemo(
    () => ({
      // Matches any part of a keyword, ignoring case and keeping the list order: "in" gives
      // Walking, Insulin, Metformin and Twins. Empty text is handled apart because every string
      // includes "", which would list all six. The text is not trimmed, so a single space finds
      // "Low carb".
      optionsBuilder: ({ text }: { text: string }) =>
        text ? KEYWORDS.filter((k) => k.toLowerCase().includes(text.toLowerCase())) : [],
      // Ignores the select callback it is given and leaves choosing to the AutocompleteOption
      // rows, each of which receives its option.
      optionsViewBuilder: (_: (o: string) => void, options: readonly string[]) => (
        <div className={styles.suggestionList}>
          {options.map((o) => (
            <AutocompleteOption key={o} option={o} className={styles.suggestion}>
              <span style={AppTypography.text3}>{o}</span>
            </AutocompleteOption>
          ))}
        </div>
      ),
      onSelected: setChosen,
    }),
    [],
  );
  // The query falls back to a dash with `||` because its empty value is "", which `??` would let
  // through; the choice uses `??` because its empty value is null.
  return (
    <div className={styles.column}>
      <AppTextField hint="First name" label="First name" validator={AppValidators.nameValidator} />
      <AppTextField hint="Tell us about yourself" label="Bio" maxLines={4} maxLength={300} />
      <AppTextField hint="Week 22" label="Diagnosed on" readOnly />
      <AppSearchField<string>
        hintText="Search by keyword"
        label="Search by keyword"
        onChanged={setQuery}
        autocompleteConfiguration={config}
      />
      <span style={AppTypography.smallText4}>
        Typed: {query || '-'}; chosen: {chosen ?? '-'}
      </span>
    </div>
  );
}

/**
 * Keeps two independent lists: the choice chips that are switched on, and the applied filters that
 * can be taken away one by one.
 */
function Chips() {
  const [chosen, setChosen] = useState<readonly string[]>(['Yoga']);
  // Starts as Yoga, Walking and Low carb. Each cross removes one entry, and when the list is empty
  // a Reset button takes the place of the chips and restores the same three.
  const [applied, setApplied] = useState<readonly string[]>(KEYWORDS.slice(0, 3));
  // Removes the keyword if it is present and otherwise adds it at the end: from [Yoga], tapping
  // Twins gives [Yoga, Twins], and tapping Yoga then gives [Twins]. It builds a new array each
  // time, because React skips the update when it gets the same reference back.
  const toggle = (k: string) =>
    setChosen((c) => (c.includes(k) ? c.filter((x) => x !== k) : [...c, k]));
  // In the rows for each theme the callbacks do nothing; they are there so that a chip with a
  // callback can be compared with one that has none.
  return (
    <>
      <Row label="choice">
        {KEYWORDS.map((k) => (
          <AppChoiceChip key={k} label={k} selected={chosen.includes(k)} onTap={() => toggle(k)} />
        ))}
        <AppChoiceChip label="Disabled" selected={false} />
      </Row>
      {AppInputChipTheme.values.map((theme) => (
        <Row key={theme.name} label={theme.name}>
          {AppInputChip.outlined('Outlined', theme, { onPressed: () => {} })}
          {AppInputChip.outlined('Inert', theme)}
          {AppInputChip.filled('Filled', theme, { onDeleted: () => {} })}
          {AppInputChip.filled('No cross', theme)}
        </Row>
      ))}
      <Row label="applied">
        {applied.map((k) => (
          <AppInputChip
            key={k}
            kind="filled"
            value={k}
            theme={AppInputChipTheme.purple}
            onDeleted={() => setApplied((a) => a.filter((x) => x !== k))}
          />
        ))}
        {applied.length === 0 && (
          <AppTextButton
            title="Reset"
            colouring="gradient"
            onPressed={() => setApplied(KEYWORDS.slice(0, 3))}
          />
        )}
      </Row>
    </>
  );
}

/**
 * Shows two tab bars, each driven by its own controller, so switching one leaves the other where
 * it is.
 */
function Tabs() {
  // Created in a state initialiser so that one controller lasts as long as the component. Creating
  // it in the render body would hand the bar a new one on every render. Its count of 2 agrees with
  // the two labels on the bar.
  const [controller] = useState(() => new TabController(2));
  const [chats] = useState(() => new TabController(2, 1));
  return (
    <div className={styles.column}>
      <AppUnderlinedTabBar
        controller={controller}
        labels={['Global Feed', 'My Feed']}
        label="Feeds"
      />
      <AppUnderlinedTabBar controller={chats} labels={['Connections', 'Requests']} label="Chats" />
    </div>
  );
}

/**
 * Shows each kind of toggle once with live state and then with fixed values.
 */
function Toggles() {
  const [box, setBox] = useState(false);
  // Starts on, unlike the other two, so the first view has live controls in both positions.
  const [circle, setCircle] = useState(true);
  const [sw, setSw] = useState(false);
  // A bare `value` means true in JSX. The switch labelled "On, owner keeps it" has a callback that
  // ignores the change, so its value prop stays true after a tap; this shows the case where the
  // owner refuses a change, as opposed to a disabled switch.
  return (
    <>
      <Row label="square">
        <AppCheckbox value={box} onChanged={setBox} label="Newcomer" />
        <AppCheckbox value label="Checked, disabled" />
        <AppCheckbox value={false} label="Unchecked, disabled" />
      </Row>
      <Row label="round">
        <AppCircleCheckbox value={circle} onChanged={setCircle} label="Select chat" />
        <AppCircleCheckbox value label="Checked, disabled" />
        <AppCircleCheckbox value={false} label="Unchecked, disabled" />
      </Row>
      <Row label="switch">
        <AppSwitch value={sw} onChanged={setSw} label="Likes" />
        <AppSwitch value onChanged={() => {}} label="On, owner keeps it" />
        <AppSwitch value enabled={false} onChanged={() => {}} label="On, disabled" />
        <AppSwitch value={false} label="Off, no callback" />
      </Row>
    </>
  );
}

/**
 * Shows long and short expandable text, progress with and without a value, and icons painted with
 * the gradient. It keeps no state of its own.
 */
function Display() {
  return (
    <>
      <div className={styles.textBox}>
        <AppExpandableText text={LONG_TEXT} maxLines={3} />
      </div>
      <div className={styles.textBox}>
        <AppExpandableText text="A short comment that fits." maxLines={3} />
      </div>
      <Row label="progress">
        <AppProgressIndicator />
        <AppProgressIndicator value={0.25} label="Uploading" />
        <AppProgressIndicator value={0.75} label="Uploading" />
      </Row>
      <Row label="gradient icons">
        {(['like_empty.svg', 'comment.svg', 'home.svg', 'logo_fb.svg'] as const).map((f) => (
          <AppGradientIcon key={f} icon={iconUrl(f)} size={w(32)} label={f} />
        ))}
      </Row>
    </>
  );
}

// Decodes to nothing, so the picture fails without a request.
const BROKEN_PICTURE = 'data:image/png;base64,AAAA';

/**
 * Shows what the user sees while content is loading, when it fails and when it is refreshed by
 * pulling.
 */
function Loading() {
  const [refreshes, setRefreshes] = useState(0);
  // Stands in for a network refresh: the promise stays pending for 1200 ms, so the busy state can
  // be seen. It never rejects, so a failed refresh is not shown here.
  const refresh = () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        // Counted before the promise resolves, so the new number is already queued when the
        // pull-to-refresh control carries on.
        setRefreshes((n) => n + 1);
        resolve();
      }, 1200),
    );
  // The four pictures cover an ordinary load, a lazy one fitted with "contain", a source that
  // cannot be decoded, and no source at all. A radius of 20 on a 40 by 40 box makes a circle,
  // which gives the avatar shape.
  return (
    <>
      <Row label="shimmer">
        <AppShimmer width={160} height={90} radius={12} label="Loading a picture" />
        <AppShimmer width={40} height={40} radius={20} label="Loading an avatar" />
      </Row>
      <Row label="network pictures: loaded, lazy, failed, no address">
        <AppNetworkImage
          src={iconUrl('onboarding_first.svg')}
          alt="Two women talking"
          width={120}
          height={90}
          radius={12}
        />
        <AppNetworkImage
          src={iconUrl('onboarding_second.svg')}
          alt="A meal plan"
          width={120}
          height={90}
          radius={12}
          fit="contain"
          loading="lazy"
        />
        <AppNetworkImage
          src={BROKEN_PICTURE}
          alt="Broken picture"
          width={120}
          height={90}
          radius={12}
        />
        <AppNetworkImage src={undefined} alt="No picture" width={40} height={40} radius={20} />
      </Row>
      <Row label="pull to refresh">
        <div className={styles.refreshBox}>
          <AppPullToRefresh onRefresh={refresh}>
            <ul className={styles.refreshList} aria-label="Refreshable posts">
              {Array.from({ length: 12 }, (_, i) => (
                <li key={i} style={AppTypography.text3}>
                  Post {i + 1}
                </li>
              ))}
            </ul>
          </AppPullToRefresh>
        </div>
        <span style={AppTypography.smallText4} aria-live="polite">
          Refreshed {refreshes} {refreshes === 1 ? 'time' : 'times'}
        </span>
      </Row>
    </>
  );
}

/**
 * Weeks 1 to 39: the index runs from 0 to 38 and one is added. The picker's starting value has to
 * be one of these.
 */
const WEEKS = Array.from({ length: 39 }, (_, i) => i + 1);
/**
 * `as const` keeps the names as literal types instead of plain strings. Each name is also the
 * React key and the alternative text of its page.
 */
const PAGER_PICTURES = [
  'onboarding_first.svg',
  'onboarding_second.svg',
  'onboarding_third.svg',
] as const;
/**
 * 365 days of 24 hours in milliseconds: 365 × 86,400,000. When the span includes a 29 February,
 * the range ends one calendar day short of the same date next year.
 */
const YEAR_MS = 31_536_000_000;

/**
 * Shows the controls that pick one value from a range or a list. All of them are controlled: the
 * state here holds the value, the control reports a change, and the text beside it shows what was
 * stored.
 */
function Pickers() {
  // Counted from zero as the pager expects, and raised by one for people: index 0 of three pages
  // reads "Picture 1 of 3".
  const [page, setPage] = useState(0);
  // Has to stay within the slider's 0 to 500. The pill above the slider and its `valueText` both
  // print it as, for example, "50 mi".
  const [miles, setMiles] = useState(50);
  // Null means nothing chosen yet, so the menu has its placeholder to show and the text beside it
  // reads "-". The options are objects, which is why the menu is also given functions for their
  // label and their key.
  const [level, setLevel] = useState<UserExperience | null>(null);
  const [week, setWeek] = useState<number | null>(22);
  // Fixed once, when the component mounts. Taking the current time on every render would keep
  // moving both limits, and the lower one would soon pass the due date, which starts exactly on
  // it.
  const [range] = useState(() => ({ min: new Date(), max: new Date(Date.now() + YEAR_MS) }));
  // This is the same Date object as the lower limit, so a change must replace it with a new Date;
  // altering it in place would move the limit too.
  const [due, setDue] = useState(range.min);
  return (
    <>
      <Row label="pager">
        <div className={styles.pagerFrame}>
          <AppPager
            label="Product pictures"
            pageLabel={(i, n) => `Picture ${i + 1} of ${n}`}
            height={180}
            index={page}
            onPageChanged={setPage}
            pages={PAGER_PICTURES.map((f) => (
              <AppNetworkImage
                key={f}
                src={iconUrl(f)}
                alt={f}
                width={150}
                height={180}
                fit="contain"
              />
            ))}
          />
        </div>
        <span style={AppTypography.smallText4} aria-live="polite">
          Picture {page + 1}
        </span>
      </Row>
      <Row label="slider">
        <div className={styles.column} style={{ width: '100%', maxWidth: 343, gap: 4 }}>
          <span className={styles.pill} style={AppTypography.subHeader}>
            {miles} mi
          </span>
          <AppSlider
            min={0}
            max={500}
            value={miles}
            onChange={setMiles}
            label="Max distance"
            valueText={(v) => `${v} mi`}
          />
          <div className={styles.sliderEnds} style={AppTypography.smallText2}>
            <span>0 mi</span>
            <span>500 mi +</span>
          </div>
        </div>
      </Row>
      <Row label="dropdown menu">
        <div style={{ width: '100%', maxWidth: 343 }}>
          <AppDropdownMenu
            options={UserExperience.values}
            value={level}
            onChange={setLevel}
            optionLabel={(e) => e.formatName}
            optionKey={(e) => e.name}
            label="Experience level"
            placeholder="Choose a level"
          />
        </div>
        <span style={AppTypography.smallText4}>Level: {level?.formatName ?? '-'}</span>
      </Row>
      <Row label="wheels">
        <div className={styles.wheelBox}>
          <AppWheelPicker
            items={WEEKS}
            value={week}
            onChange={setWeek}
            itemLabel={(w) => `Week ${w}`}
            label="Diagnosed on"
          />
        </div>
        <div className={styles.wheelBox}>
          <AppDateWheelPicker
            value={due}
            min={range.min}
            max={range.max}
            onChange={setDue}
            label="Due date"
          />
        </div>
        <span style={AppTypography.smallText4} aria-live="polite">
          Week {week ?? '-'}; due {due.toLocaleDateString('en-US')}
        </span>
      </Row>
    </>
  );
}

/**
 * Shows the avatar in three sizes for every experience level, then without data, then in edit
 * mode. One path feeds all the avatars that have a picture, so an edit in the last row shows in
 * the rows above.
 */
function Avatars() {
  // Undefined stands for no picture. Nothing in this component sets an address again after a
  // removal, so the sample picture returns only when the section is mounted anew.
  const [path, setPath] = useState<string | undefined>(iconUrl('onboarding_first.svg'));
  const [log, setLog] = useState('');
  // The rows come from UserExperience.values, so a new level gets its own row. The row without
  // level or picture passes empty options and does not depend on the path.
  return (
    <>
      {UserExperience.values.map((e) => (
        <Row key={e.name} label={e.formatName}>
          {ProfileAvatar.micro({ avatarPath: path, experience: e })}
          {ProfileAvatar.small({ avatarPath: path, experience: e })}
          {ProfileAvatar.large({ avatarPath: path, experience: e })}
          <ExperienceLabel experience={e} />
        </Row>
      ))}
      <Row label="no level, no picture">
        {ProfileAvatar.small({})}
        {ProfileAvatar.large({})}
      </Row>
      <Row label="edit">
        {ProfileAvatar.large({
          avatarPath: path,
          experience: UserExperience.mentor,
          isEdit: true,
          // Only reports the size of the picked data and leaves the path alone, so the avatars
          // keep the picture they had.
          onPickPhoto: (bytes) => setLog(`Picked a picture of ${bytes.length} bytes`),
          onRemovePhoto: () => {
            // Empties the shared path, which takes the picture from every level row as well as
            // from the avatar being edited.
            setPath(undefined);
            setLog('Removed the picture');
          },
        })}
        <span style={AppTypography.smallText4} aria-live="polite">
          {log}
        </span>
      </Row>
    </>
  );
}

/**
 * Opens dialogs and bottom sheets through the helpers the app uses and prints how the last one
 * ended. The button inside an overlay passes a value to `o.close`, the helper's promise resolves
 * with it, and `report` writes it to the "Last" line.
 */
function Overlays() {
  const [last, setLast] = useState('-');
  // Takes the name first and returns the handler for `then`: closing with "delete" gives "dialog:
  // delete", and a dismissal without a value gives "dialog: closed". Because `??` replaces only
  // null and undefined, Cancel in the alert still reads "alert: false".
  const report = (what: string) => (value: unknown) =>
    setLast(`${what}: ${String(value ?? 'closed')}`);
  // `void` marks the promise as deliberately not awaited, so the press handler returns nothing.
  // The two sheets at the bottom are drawn in place, without the overlay host, so their look can
  // be checked without opening anything; the first writes its result straight to the "Last" line,
  // and the second has no handler.
  return (
    <>
      <Row>
        <AppSecondaryButton
          title="Actions"
          size={ButtonSize.small}
          onPressed={() =>
            void showAppDialog<string>((o) => (
              <AppDialog
                actions={[
                  { title: 'Edit', onPressed: () => o.close('edit') },
                  { title: 'Delete', onPressed: () => o.close('delete'), color: AppColors.red },
                ]}
              />
            )).then(report('dialog'))
          }
        />
        <AppSecondaryButton
          title="Alert"
          size={ButtonSize.small}
          onPressed={() =>
            void showAppDialog<boolean>((o) => (
              <AppAlertDialog
                title="Delete this post?"
                description="It will be gone for everyone."
                firstButtonTitle="Cancel"
                onFirstButtonPressed={() => o.close(false)}
                secondButtonTitle="Delete"
                onSecondButtonPressed={() => o.close(true)}
              />
            )).then(report('alert'))
          }
        />
        <AppSecondaryButton
          title="Block"
          size={ButtonSize.small}
          onPressed={() =>
            void showAppModalBottomSheet<boolean>(
              (o) => <BlockOtherUserModal onBlock={() => o.close(true)} />,
              'Block this user',
            ).then(report('block sheet'))
          }
        />
        <AppSecondaryButton
          title="Blocked"
          size={ButtonSize.small}
          onPressed={() =>
            void showAppModalBottomSheet<boolean>(
              (o) => <UserIsBlockedModal onOk={() => o.close(true)} />,
              'User is blocked ',
            ).then(report('blocked sheet'))
          }
        />
      </Row>
      <p style={AppTypography.smallText4} aria-live="polite">
        Last: {last}
      </p>
      <div className={styles.inlineSheet}>
        <BlockOtherUserModal onBlock={() => setLast('inline block')} />
      </div>
      <div className={styles.inlineSheet}>
        <UserIsBlockedModal />
      </div>
    </>
  );
}

/**
 * Lists every icon file with its name. The file name is also the alternative text, which gives
 * each picture the image role; the gallery test compares their number with ICON_FILES, so another
 * image in this section would break that count.
 */
function Icons() {
  return (
    <ul className={styles.icons}>
      {ICON_FILES.map((file) => (
        <li key={file}>
          <img src={iconUrl(file)} alt={file} />
          <span style={AppTypography.smallText4}>{file}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * With `hosted` left out, the page brings its own overlay host and toaster and can stand alone.
 * Under a root that already has them it must be true, or a second host and toaster would be
 * mounted beside the first.
 */
export interface KitGalleryPageProps {
  /** Set when the page is mounted under a root that already shows dialogs and messages. */
  hosted?: boolean;
}

/** Every control of the kit in its states, for looking at in a browser and for screenshots. */
export function KitGalleryPage({ hosted = false }: KitGalleryPageProps) {
  // The gallery test expects these titles in exactly this order, so a new section has to be added
  // there as well. The empty `leading` element fills that slot of the app bar with nothing
  // visible, and the notification button's callback does nothing; it is there only so that the
  // button has one.
  return (
    <div className={styles.page}>
      <KovaruAppBar
        title={<img src={iconUrl('logo_kovaru_full.svg')} alt="KOvaru" style={{ width: w(128) }} />}
        leading={<span />}
        trailing={
          <AppIconButton
            icon={iconUrl('notification_gradient.svg')}
            label="Notifications"
            gradient
            onPressed={() => {}}
          />
        }
      />
      <KovaruAppBar.title title="UI kit" />
      <main className={styles.main}>
        <Section title="Colours">
          <Colours />
        </Section>
        <Section title="Typography">
          <Typography />
        </Section>
        <Section title="Buttons">
          <Buttons />
        </Section>
        <Section title="Fields">
          <Fields />
        </Section>
        <Section title="Chips">
          <Chips />
        </Section>
        <Section title="Tab bar">
          <Tabs />
        </Section>
        <Section title="Checkboxes and switch">
          <Toggles />
        </Section>
        <Section title="Text, progress and icons">
          <Display />
        </Section>
        <Section title="Loading and refresh">
          <Loading />
        </Section>
        <Section title="Pager, slider and pickers">
          <Pickers />
        </Section>
        <Section title="Avatars and levels">
          <Avatars />
        </Section>
        <Section title="Dialogs and sheets">
          <Overlays />
        </Section>
        <Section title="Pictures">
          <Icons />
        </Section>
      </main>
      {!hosted && (
        <>
          <AppOverlayHost browserBack />
          <Toaster position="bottom-center" />
        </>
      )}
    </div>
  );
}
