// The events home's second page: the concert search entry, two featured items drawn at random and
// the city's coming concerts. Both lists are read again at every build of the screen.
import { useEffect, useRef, useState } from "react";
import { PVAppState } from "../../app_state";
import { queryConcertiInEvidenzaRecordOnce, queryConcertiRecordOnce } from "../../backend/backend";
import type { ConcertiInEvidenzaRecord } from "../../backend/schema/concerti_in_evidenza_record";
import { logError } from "../../platform/runtime/logger";
import { increment, orderBy, type Query, query, Timestamp, updateDoc, where } from "../../platform/store";
import { getEndOfDay, getRandomConcert } from "../../pravik/custom_functions";
import { withoutNulls } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import { SearchRoundedIcon } from "../../pravik/widgets/bottom_nav_vortel/icons";
import { ACCENT, ConcertRow, FeaturedRow, montserrat } from "./home_rows";
import { homeServices } from "./home_services";
import { openSearchConcert } from "./home_sheets";
import type { HomeVariant } from "./home_variant";

interface Read<T> {
  data: T[] | null;
}

/**
 * A one-shot read started again whenever `build` changes. The last list stays until a newer read
 * delivers; a failed read shows the spinner again; a read overtaken by a newer one is dropped.
 */
function useOnceRead<T>(read: () => Promise<T[]>, build: number): Read<T> {
  const [state, setState] = useState<Read<T>>({ data: null });
  const latest = useRef(0);
  const current = useRef(read);
  current.current = read;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the build number is the trigger
  useEffect(() => {
    const ticket = ++latest.current;
    let live = true;
    current.current().then(
      (data) => {
        if (live && ticket === latest.current) setState({ data });
      },
      () => {
        if (live && ticket === latest.current) setState({ data: null });
      },
    );
    return () => {
      live = false;
    };
  }, [build]);
  return state;
}

export function featuredConcertsQuery(q: Query, city: string): Query {
  return query(
    q,
    where("Data", ">=", Timestamp.fromDate(getEndOfDay())),
    where("city", "==", city),
    orderBy("Data"),
  );
}

export function concertsQuery(q: Query, city: string, from: Date | null): Query {
  // An absent lower bound adds no filter: every concert of the city is read.
  const dated = from ? query(q, where("Data", ">=", Timestamp.fromDate(from))) : q;
  return query(dated, where("city", "==", city), orderBy("Data"));
}

function Centered() {
  return (
    <div style={{ display: "grid", placeItems: "center", padding: 12 }}>
      <PravikSpinner />
    </div>
  );
}

export function ConcertsPage({
  variant,
  build,
  rebuild,
}: {
  variant: HomeVariant;
  build: number;
  rebuild: () => void;
}) {
  const s = homeServices();
  const names = variant.names;
  const app = PVAppState();
  const city = app.city;
  const from = app.eventiFromDate;
  const featured = useOnceRead(
    () => queryConcertiInEvidenzaRecordOnce({ queryBuilder: (q) => featuredConcertsQuery(q, city) }),
    build,
  );
  const concerts = useOnceRead(
    () => queryConcertiRecordOnce({ queryBuilder: (q) => concertsQuery(q, city, from) }),
    build,
  );

  const openFeatured = async (item: ConcertiInEvidenzaRecord) => {
    s.logEvent(names.featuredConcert);
    s.logEvent("Row_navigate_to");
    s.pushNamed("ConcertoProfile", {
      queryParameters: withoutNulls({
        concertoRef: serializeParam(item.concertReferenceRef, ParamType.DocumentReference),
      }),
    });
    s.logEvent("Row_backend_call");
    try {
      await updateDoc(item.reference, { views: increment(1) });
    } catch (e) {
      // The user is already on the concert page; a lost view is not worth a message.
      logError("Error counting a view: ", e);
    }
  };

  return (
    // Vertical pans only: a horizontal one belongs to the page view.
    <div data-testid="concerts-page" style={{ padding: "20px 0 0 0", touchAction: "pan-y" }}>
      <button
        type="button"
        data-testid="cerca-concerto"
        onClick={async () => {
          s.logEvent(names.concertSearch);
          s.logEvent("Container_bottom_sheet");
          await openSearchConcert();
          rebuild();
        }}
        style={{
          margin: "0 20px",
          width: "calc(100% - 40px)",
          height: 40,
          boxSizing: "border-box",
          background: "#000",
          border: `2px solid ${ACCENT}`,
          borderRadius: 8,
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "0 10px",
          cursor: "pointer",
        }}
      >
        <SearchRoundedIcon size={20} color={ACCENT} />
        <span style={montserrat(15, 600, ACCENT)}>Cerca</span>
      </button>
      <div
        style={{ height: "75vh", overflowY: "auto", marginTop: 10, touchAction: "pan-y" }}
        data-testid="concerts-scroll"
      >
        {featured.data === null ? (
          <Centered />
        ) : (
          <div style={{ display: "flex", flexDirection: "column", gap: 20 }}>
            {getRandomConcert([...featured.data], 2).map((item) => (
              <FeaturedRow key={item.reference.path} item={item} cut onTap={() => void openFeatured(item)} />
            ))}
          </div>
        )}
        {concerts.data === null ? (
          <Centered />
        ) : (
          concerts.data.map((c) => (
            <ConcertRow
              key={c.reference.path}
              concert={c}
              onTap={() => {
                s.logEvent(names.concertRow);
                s.logEvent("Row_navigate_to");
                s.pushNamed("ConcertoProfile", {
                  queryParameters: withoutNulls({
                    concertoRef: serializeParam(c.reference, ParamType.DocumentReference),
                  }),
                });
              }}
            />
          ))
        )}
        <div style={{ height: 100 }} />
      </div>
      <div style={{ height: 100 }} />
    </div>
  );
}
