// The participation bar at the foot of the event pages: who takes part on the left, "Partecipa" or
// "Stai partecipando" on the right. Signed in it reads the friends' participations live; signed out
// it shows only the live count of participants.
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { queryEventiParticiaptingRecord, whereIn } from "../../backend/backend";
import { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import { config } from "../../platform/config";
import { collection, type DocumentReference, onCountSnapshot } from "../../platform/store";
import { uidsToUserRefs } from "../../pravik/custom_functions";
import { useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { InfoIcon } from "../components/event_icons";
import { ACCENT, boxButton, plainButton, SPINNER_GREY, text } from "../components/event_style";

/** The participants part: the friends' sentence, or the plain count. */
export type ParticipantsText = { kind: "friends"; pieces: string[] } | { kind: "count"; pieces: string[] };

/**
 * `friends` of the `total` participants are the user's friends. Signed out, or with no friend among
 * them, only the total shows (with no singular form).
 */
export function participantsText(signedIn: boolean, friends: number, total: number): ParticipantsText {
  if (!signedIn || friends <= 0) return { kind: "count", pieces: [String(total), " persone partecipano"] };
  const pieces = [String(friends), friends === 1 ? " amico" : " amici"];
  const others = total - friends;
  if (others === 1) pieces.push(" e un'altra persona partecipano", " ", "  ");
  else pieces.push(" e altre ", String(others), " persone partecipano");
  return { kind: "friends", pieces };
}

export function BarFrame({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div
      data-testid="participation-bar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height,
        background: "#000",
        boxShadow: "0 -2px 6px rgba(255, 255, 255, 0.08)",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "0 20px",
        boxSizing: "border-box",
        gap: 10,
        zIndex: 3,
      }}
    >
      {children}
    </div>
  );
}

const spinner = <PravikSpinner size={25} color={SPINNER_GREY} />;

function Pieces({ pieces }: { pieces: string[] }) {
  return (
    <span data-testid="participants-text" style={text(14, 600)}>
      {pieces.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positional
        <span key={i} style={{ whiteSpace: "pre-wrap" }}>
          {p}
        </span>
      ))}
    </span>
  );
}

export function CountText({ total, onTap }: { total: number; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...plainButton, flex: 1, minWidth: 0, minHeight: 44, textAlign: "left" }}
    >
      <Pieces pieces={participantsText(false, 0, total).pieces} />
    </button>
  );
}

/** The info icon and "Partecipa". */
export function PartecipaButtons({ onInfo, onPartecipa }: { onInfo: () => void; onPartecipa: () => void }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, flex: "none" }}>
      <button
        type="button"
        aria-label="Perché partecipare"
        onClick={onInfo}
        style={{ ...plainButton, width: 44, height: 44, display: "grid", placeItems: "center" }}
      >
        <InfoIcon size={24} color="#9e9e9e" />
      </button>
      <button type="button" onClick={onPartecipa} style={boxButton(100, 32, ACCENT)}>
        Partecipa
      </button>
    </div>
  );
}

/** The live number of participations, read as a count (no participation document is sent). */
export function useParticipantCount(eventRef: DocumentReference | null): number | null {
  const [count, setCount] = useState<number | null>(null);
  const path = eventRef?.path ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reference is followed by its path
  useEffect(() => {
    if (!eventRef) return;
    return onCountSnapshot(
      collection(eventRef, "eventiParticiapting"),
      (s) => setCount(s.data().count),
      () => {},
    );
  }, [path]);
  return count;
}

export interface CountBarProps {
  eventRef: DocumentReference;
  height: number;
  /** False: the left side stays empty. */
  showCount: boolean;
  onCount: () => void;
  onInfo: () => void;
  onPartecipa: () => void;
}

/** The bar without an account's data: the count and "Partecipa". */
export function CountBar({ eventRef, height, showCount, onCount, onInfo, onPartecipa }: CountBarProps) {
  const count = useParticipantCount(eventRef);
  if (count === null) return <BarFrame height={height}>{spinner}</BarFrame>;
  return (
    <BarFrame height={height}>
      {showCount ? <CountText total={count} onTap={onCount} /> : <span />}
      <PartecipaButtons onInfo={onInfo} onPartecipa={onPartecipa} />
    </BarFrame>
  );
}

export interface SignedInBarProps {
  eventRef: DocumentReference;
  height: number;
  /** Every participation of the event (the page's live list). */
  participations: readonly EventiParticiaptingRecord[];
  participating: boolean;
  /** The ids in the user's "friends". */
  friendUids: readonly string[];
  /** The loading chain's result; a second avatar needs two. */
  participatingFriends: readonly DocumentReference[];
  onParticipants: (trigger: "row" | "count") => void;
  onInfo: () => void;
  onPartecipa: () => void;
  onStaiPartecipando: () => void;
}

export function SignedInBar(p: SignedInBarProps) {
  const key = p.friendUids.join("|");
  // Made again when the friends change.
  const friends = useStream(
    () =>
      queryEventiParticiaptingRecord({
        parent: p.eventRef,
        queryBuilder: (q) => whereIn(q, uidsToUserRefs(p.friendUids)),
      }),
    [p.eventRef.path, key],
  );
  if (!friends.hasData || !friends.data) return <BarFrame height={p.height}>{spinner}</BarFrame>;
  const friendParts = friends.data;
  const total = p.participations.length;
  const shown = participantsText(true, friendParts.length, total);
  const left =
    shown.kind === "friends" ? (
      <button
        type="button"
        data-testid="friends-participating"
        onClick={() => p.onParticipants("row")}
        style={{
          ...plainButton,
          display: "flex",
          alignItems: "center",
          gap: 8,
          minWidth: 0,
          textAlign: "left",
        }}
      >
        <Avatars
          first={friendParts[0]?.reference}
          second={p.participatingFriends.length > 1 ? friendParts[1]?.reference : undefined}
        />
        <Pieces pieces={shown.pieces} />
      </button>
    ) : (
      <CountText total={total} onTap={() => p.onParticipants("count")} />
    );
  return (
    <BarFrame height={p.height}>
      {left}
      {p.participating ? (
        <div style={{ flex: "none" }}>
          <PVButtonWidget
            text="Stai partecipando"
            onPressed={p.onStaiPartecipando}
            showLoadingIndicator={false}
            options={{
              height: 32,
              width: 150,
              color: "#1e1e1e",
              textStyle: text(13, 600),
              elevation: 0,
              borderRadius: 8,
            }}
          />
        </div>
      ) : (
        <PartecipaButtons onInfo={p.onInfo} onPartecipa={p.onPartecipa} />
      )}
    </BarFrame>
  );
}

function Avatars({
  first,
  second,
}: {
  first: DocumentReference | undefined;
  second: DocumentReference | undefined;
}) {
  if (!first) return null;
  return (
    <div style={{ position: "relative", width: second ? 78 : 48, height: 48, flex: "none" }}>
      {second ? (
        <div style={{ position: "absolute", left: 30 + 4, top: 4 }}>
          <FriendAvatar participation={second} size={40} />
        </div>
      ) : null}
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: 48,
          height: 48,
          borderRadius: "50%",
          boxSizing: "border-box",
          border: "3px solid #000",
          background: "#000",
          display: "grid",
          placeItems: "center",
        }}
      >
        <FriendAvatar participation={first} size={44} />
      </div>
    </div>
  );
}

/** A friend's photo, following the participation live; the placeholder for an empty photo. */
function FriendAvatar({ participation, size }: { participation: DocumentReference; size: number }) {
  const live = useStream(() => EventiParticiaptingRecord.getDocument(participation), [participation.path]);
  const box: CSSProperties = {
    width: size,
    height: size,
    borderRadius: "50%",
    display: "grid",
    placeItems: "center",
  };
  if (!live.hasData || !live.data) return <div style={box}>{spinner}</div>;
  const photo = live.data.photoUrl || config().defaultProfileImage;
  return (
    <img
      data-testid="friend-avatar"
      src={photo}
      alt=""
      style={{ ...box, objectFit: "cover", display: "block" }}
    />
  );
}
