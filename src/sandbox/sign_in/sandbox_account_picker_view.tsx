/*
 * Shows the picker's open request as a modal dialog and turns each button into an answer. The
 * picker holds the state: the view subscribes to it, renders nothing while no request is open, and
 * closes when an answer clears the request and the picker notifies its listeners. Existing members
 * are split into featured, blocked and other groups, while new ones are made by the picker with or
 * without names. Cancel, Escape and the reset button all end the request with a cancelled answer.
 */
import { useEffect, useId, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ServerMember } from '../server/server_state';
import type { SandboxAccountPicker } from './sandbox_account_picker';
import styles from './sandbox_account_picker_view.module.css';

export const SANDBOX_RESET_ROUTE = '#/sandbox/reset';

const PROVIDER_NAMES = { google: 'Google', facebook: 'Facebook', apple: 'Apple' } as const;

function MemberChoice(props: { member: ServerMember; onChoose: () => void }): ReactNode {
  // Unique to each row, so that a button's description points at its own level text and not at
  // another member's.
  const levelId = useId();
  const { member } = props;
  // A member who signed in without names has two empty strings, which join to a single space and
  // trim to nothing, so id 12 shows as "Member 12". It takes `||` for this, as `??` would keep the
  // empty string.
  const name = `${member.firstName} ${member.lastName}`.trim() || `Member ${member.id}`;
  // Named by the member alone; her level is the button's description.
  return (
    <li>
      <button
        type="button"
        className={styles.choice}
        aria-label={name}
        aria-describedby={levelId}
        onClick={props.onChoose}
      >
        <span>{name}</span>
        <span id={levelId} className={styles.level}>
          {member.registered ? (member.experience ?? 'No level yet') : 'Registration not finished'}
        </span>
      </button>
    </li>
  );
}

/** The account picker the sandbox's Google and Facebook sign-ins open. */
export function SandboxAccountPickerView(props: { picker: SandboxAccountPicker }): ReactNode {
  const { picker } = props;
  // The snapshot must keep its identity between changes, or React would render again without end.
  // `picker.request` meets this by returning the object stored when the question was asked, until
  // it is answered or replaced.
  const request = useSyncExternalStore(
    (listener) => picker.subscribe(listener),
    () => picker.request,
  );
  const titleId = useId();
  const first = useRef<HTMLButtonElement>(null);

  // Runs again for each new request, even from the same provider, because `pick` makes a new
  // request object. Focus then moves to the first choice, and Escape is listened for on the window
  // so that it works wherever the focus is. The cleanup takes the listener off once the request is
  // answered or the view goes away.
  useEffect(() => {
    if (!request) return;
    first.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') picker.cancel();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [request, picker]);

  // Must stay below the hooks, which have to run in the same order on every render, open or
  // closed.
  if (!request) return null;
  const members = picker.members();
  const featured = members.filter((m) => m.id === picker.featuredMemberId);
  const banned = members.filter((m) => m.isBanned);
  // Leaves out both groups above, so nobody listed there is repeated under the other members.
  const others = members.filter((m) => m.id !== picker.featuredMemberId && !m.isBanned);
  // Returns the click handler for one member. The dialog stays open after the click until the
  // member's account is ready, since only then does the picker clear the request.
  const choose = (member: ServerMember) => () => void picker.chooseMember(member);

  return (
    <div className={styles.backdrop}>
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className={styles.title}>
          Sandbox sign-in with {PROVIDER_NAMES[request.provider]}
        </h2>
        <p className={styles.note}>Choose who signs in. Nothing leaves this browser.</p>

        <h3 className={styles.group}>New member</h3>
        <ul className={styles.list}>
          <li>
            <button
              ref={first}
              type="button"
              className={styles.choice}
              aria-label="New member with both names"
              aria-describedby={`${titleId}-named`}
              onClick={() => void picker.chooseNew(true)}
            >
              <span>New member with both names</span>
              <span id={`${titleId}-named`} className={styles.level}>
                The provider gives her first and last name
              </span>
            </button>
          </li>
          <li>
            <button
              type="button"
              className={styles.choice}
              aria-label="New member"
              aria-describedby={`${titleId}-unnamed`}
              onClick={() => void picker.chooseNew(false)}
            >
              <span>New member</span>
              <span id={`${titleId}-unnamed`} className={styles.level}>
                The provider gives no names
              </span>
            </button>
          </li>
        </ul>

        <h3 className={styles.group}>Featured member</h3>
        <ul className={styles.list}>
          {featured.map((member) => (
            <MemberChoice key={member.id} member={member} onChoose={choose(member)} />
          ))}
        </ul>

        <h3 className={styles.group}>Blocked by the administrators</h3>
        <ul className={styles.list}>
          {banned.map((member) => (
            <MemberChoice key={member.id} member={member} onChoose={choose(member)} />
          ))}
        </ul>

        <h3 className={styles.group}>Other members</h3>
        <ul className={styles.list}>
          {others.map((member) => (
            <MemberChoice key={member.id} member={member} onChoose={choose(member)} />
          ))}
        </ul>

        <div className={styles.actions}>
          <button type="button" className={styles.secondary} onClick={() => picker.cancel()}>
            Cancel
          </button>
          <button
            type="button"
            className={styles.secondary}
            onClick={() => {
              // Settles the waiting sign-in before leaving for the reset route; otherwise its
              // promise would stay pending and the dialog open.
              picker.cancel();
              window.location.hash = SANDBOX_RESET_ROUTE;
            }}
          >
            Reset the sandbox world
          </button>
        </div>
      </div>
    </div>
  );
}
