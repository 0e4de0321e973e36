import { startTransition, useRef, useState } from 'react';

import type { AppSession } from '../../catalog/AppSession';
import type { CatalogApi } from '../../catalog/CatalogApi';
import { errorText } from '../../catalog/errorText';
import { useMounted } from '../../ui/helpers/useMounted';
import { malformedCodeMessage, wellFormedCode } from './accessCodeForm';
import type { FieldHandle } from './CodeField';

type Args = {
  api: CatalogApi;
  onUnlocked: (session: AppSession) => Promise<void> | undefined;
  /** The code as typed, read when a redemption is asked for. */
  typed: { readonly current: string };
  /** The code field, which takes the focus back after a refusal. */
  field: { readonly current: FieldHandle | null };
  /** Shows a failure under the field (null clears it). */
  setError: (text: string | null) => void;
};

/**
 * What "Entrar" and the keyboard's submit do: check the code's form, redeem it with the service,
 * hand the session over, and show what failed. `busy` holds while anything is on its way.
 */
export function useRedemption({ api, onUnlocked, typed, field, setError }: Args) {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // Codes on their way: redeemed, or redeemed and being handed over. Kept in a ref, set in the press
  // itself, so that a second press in the same frame already sees the first; the spinner may come
  // a frame later.
  const inFlight = useRef(new Set<string>());
  // A session redeemed whose screen could not be shown (its script did not load): the next press
  // tries to show it again rather than spending another code on the service.
  const held = useRef<AppSession | null>(null);

  // Plain functions: the React Compiler keeps them, and so `press` and `submit`, the same from one
  // render to the next.
  const settle = (code: string, failure?: unknown) => {
    const codes = inFlight.current;
    codes.delete(code);
    const shown = mounted.current;
    if (shown && failure !== undefined) setError(errorText(failure));
    if (shown && codes.size === 0) {
      setBusy(false);
      // Back in the field, to type the code again (on a phone the keyboard opens with it).
      if (failure !== undefined) field.current?.focus();
    }
  };

  // Hands the session over. Even from a screen already left: each redemption hands its session
  // over, and the one that completes last is the session in force. Handed over as a transition,
  // so that the next screen's mount, long on a slow phone, never holds back a paint, and the
  // button stays busy until that screen replaces this one.
  const handOver = async (code: string, session: AppSession) => {
    held.current = session;
    let handedOver: Promise<void> | undefined;
    startTransition(() => {
      handedOver = onUnlocked(session);
    });
    if (handedOver !== undefined) {
      try {
        await handedOver;
      } catch (e) {
        settle(code, e);
        return;
      }
    }
    if (held.current === session) held.current = null;
    startTransition(() => settle(code));
  };

  // The keyboard's submit action stays live while a redemption runs: a different code starts its
  // own, and each then finishes on its own. The very code already on its way is not sent again, or
  // a few quick Enters on a wrong code would spend the service's tries for the minute.
  const unlock = (from: 'button' | 'field') => {
    // The button cannot be pressed while anything is on its way, however soon after the first.
    if (from === 'button' && inFlight.current.size > 0) return;
    const session = held.current;
    if (session !== null) {
      if (inFlight.current.has(heldMark)) return;
      inFlight.current.add(heldMark);
      setError(null);
      setBusy(true);
      void handOver(heldMark, session);
      return;
    }
    const wellFormed = wellFormedCode(typed.current);
    if (wellFormed === null) {
      setError(malformedCodeMessage);
      field.current?.focus();
      return;
    }
    if (inFlight.current.has(wellFormed)) return;
    inFlight.current.add(wellFormed);
    // The spinner may wait a frame: the press's own paint (the field letting go of the focus,
    // the button's tint) comes first, and the request is on its way already.
    startTransition(() => {
      setBusy(true);
      setError(null);
    });
    api.redeemAccessCode(wellFormed).then(
      (redeemed) => handOver(wellFormed, redeemed),
      (e: unknown) => settle(wellFormed, e),
    );
  };
  const press = () => unlock('button');
  const submit = () => unlock('field');
  return { busy, press, submit };
}

/** Where a held session's hand-over is marked among the codes on their way. */
const heldMark = 'held';
