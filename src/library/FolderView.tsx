/*
 * Draws one folder's photos as a grid split by day and holds in its own state what is open over
 * it: a selection, a single photo, a report or a comparison. Taps on tiles come back through one
 * pair of handlers per photo id, and either toggle the selection or open the photo. Only a growing
 * part of the list is drawn: a marker after the last tile raises the limit as it nears the screen.
 * Share and download share a busy lock, while a delete from the grid or from the open photo goes
 * through the same function.
 */
import { ArrowLeft, Columns2, Download, FileText, Share2, Trash2, X } from "lucide-preact";
import { Component, type ComponentChildren } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { formatDate, photoCountText } from "../core/format";
import { watchLanguage } from "../core/i18n";
import type { PhotoRecord } from "../core/types";
import { CompareSheet, ReportSheet } from "../report/layers";
import { useBackHandler } from "../ui/backStack";
import { Joined } from "../ui/bidi";
import { comparePair, dayGroups, selectedPhotos, selectionActions } from "./folders";
import { PhotoView } from "./layers";
import { PhotoTile, type PhotoTileProps } from "./PhotoTile";
import { photoActions } from "./photoActions";
import { useSeen } from "./useSeen";
import "./FolderView.css";

export interface FolderViewProps {
  /**
   * The heading, drawn in the direction of its own text; while selecting, the number of selected
   * photos takes its place.
   */
  title: string;
  /**
   * Shown under the title together with the photo count, and hidden while selecting.
   */
  sub: string;
  /** The folder's photos, newest first. */
  list: readonly PhotoRecord[];
  /** Closes the folder. */
  onBackTo: () => void;
}

/** Tiles drawn at first, and added each time the end of the drawn ones comes near the screen. */
const FIRST_TILES = 60;
const MORE_TILES = 120;

/** One folder: its photos by day in a grid, with a selection and its actions. */
export function FolderView(props: FolderViewProps) {
  const { translate: t } = watchLanguage();
  const { list } = props;
  // Null means not selecting; an empty set means selecting with nothing picked yet. Unticking the
  // last photo therefore stays in selection mode.
  const [selection, setSelection] = useState<ReadonlySet<string> | null>(null);
  const [viewId, setViewId] = useState<string | null>(null);
  // The photos as they were when the report was opened; later changes to the list or the selection
  // do not reach an open report. The comparison below holds its pair the same way.
  const [report, setReport] = useState<PhotoRecord[] | null>(null);
  const [compare, setCompare] = useState<{ older: PhotoRecord; newer: PhotoRecord } | null>(null);
  const [busy, setBusy] = useState(false);
  // The state above changes only with the next redraw, so a second tap before it would still read
  // false. The ref changes at once and is what keeps two runs apart; the state only drives the
  // buttons.
  const busyNow = useRef(false);
  // Grows 60, 180, 300 and so on, and is not reset when the list changes.
  const [limit, setLimit] = useState(FIRST_TILES);

  const groups = useMemo(() => dayGroups(list), [list]);
  const selecting = selection !== null;
  const selected = selection ? selectedPhotos(list, selection) : [];
  // Held by id: a photo stamped again shows its new details; one deleted elsewhere closes.
  const viewed = viewId ? list.find((p) => p.id === viewId) : undefined;
  const allOn = selecting && selected.length === list.length;
  const can = selectionActions(selected.length, busy);

  // One handler for every layer of the folder, newest layer first; the sheets' own handlers
  // close the same layer, so whichever runs first takes Back.
  useBackHandler(() => {
    // A viewId whose photo has left the list counts as closed, so Back goes on to the next layer.
    // With only a selection open, the first Back ends it and the second leaves the folder.
    if (viewed) setViewId(null);
    else if (compare) setCompare(null);
    else if (report) setReport(null);
    else if (selecting) setSelection(null);
    else props.onBackTo();
    return true;
  });

  // Stable per photo, so a tile redraws only when its own photo or marks change.
  const taps = useRef({ tap: (_id: string) => {}, long: (_id: string) => {} });
  // Set again on every redraw, so the lasting handlers below act on the current selecting value
  // and not on the one from when they were made.
  taps.current.tap = (id) => (selecting ? toggle(id) : setViewId(id));
  taps.current.long = (id) => {
    // The tile drops the pointer click that ends a long press; otherwise that click would untick
    // the photo just selected here. During a selection a long press does nothing.
    if (!selecting) setSelection(new Set([id]));
  };
  // Made once and filled during drawing without causing a redraw. Entries stay until the folder
  // closes, even for photos that have left the list.
  const [handlers] = useState(() => new Map<string, { tap: () => void; long: () => void }>());
  const handlersOf = (id: string) => {
    let h = handlers.get(id);
    // Both look up taps.current when called; holding the function itself would freeze the first
    // redraw's behaviour.
    if (!h) handlers.set(id, (h = { tap: () => taps.current.tap(id), long: () => taps.current.long(id) }));
    return h;
  };

  const toggle = (id: string) =>
    setSelection((cur) => {
      // A copy, because changing the current set in place would keep its identity and the folder
      // would not redraw.
      const next = new Set(cur ?? []);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  /** Share and download: one at a time, the actions off meanwhile. */
  const output = async (run: (photos: PhotoRecord[]) => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      // The selection as it stood at the redraw the tap came from; ticking more photos during the
      // run does not add to it.
      await run(selected);
    } finally {
      // Also reached when the run fails, so the actions do not stay off.
      busyNow.current = false;
      setBusy(false);
    }
  };

  const remove = async (photos: readonly PhotoRecord[]) => {
    const gone = await photoActions.confirmDelete(photos);
    // A delete that did not happen keeps the selection. The answer is also returned for the photo
    // sheet, which closes on it.
    if (gone) setSelection(null);
    return gone;
  };

  // Spreads the limit over the days in order. With days of 40, 30 and 10 photos and a limit of 60,
  // the days get 40, 20 and 0: the second is cut short though its heading still counts 30, and the
  // third is not drawn at all.
  let left = limit;
  const shown = groups.map((g) => {
    const take = Math.max(0, Math.min(g.list.length, left));
    left -= take;
    return take;
  });

  // The marker for more tiles is keyed by the limit, so each raise mounts a fresh one. It asks
  // only when its seen value changes, so a single lasting marker that stayed near the screen would
  // ask once and stop. "All" takes ids from the whole list, including photos not drawn yet.
  return (
    <div class={`folder${selecting ? " selecting" : ""}`}>
      <header class="folder-head">
        <button
          type="button"
          class="icon-btn folder-back"
          aria-label={t("वापस", "Back")}
          onClick={() => (selecting ? setSelection(null) : props.onBackTo())}
        >
          {selecting ? (
            <X size={22} aria-hidden="true" />
          ) : (
            <ArrowLeft class="rtl-flip" size={22} aria-hidden="true" />
          )}
        </button>
        <div class="folder-title">
          {selecting ? (
            <h1>{t("चुनी गई फ़ोटो: {n}", "{n} selected", { n: selected.length })}</h1>
          ) : (
            <>
              <h1 class="own-dir" dir="auto">
                {props.title}
              </h1>
              <small>
                <Joined parts={[props.sub, photoCountText(list.length)]} />
              </small>
            </>
          )}
        </div>
        {selecting ? (
          <button
            type="button"
            class="btn folder-pick"
            onClick={() => setSelection(allOn ? new Set() : new Set(list.map((p) => p.id)))}
          >
            {allOn ? t("कोई नहीं", "None") : t("सब", "All")}
          </button>
        ) : (
          <button type="button" class="btn folder-pick" onClick={() => setSelection(new Set())}>
            {t("चुनें", "Select")}
          </button>
        )}
      </header>

      {selecting ? null : (
        <button type="button" class="btn primary folder-report" onClick={() => setReport([...list])}>
          <FileText size={18} aria-hidden="true" />
          {t("PDF रिपोर्ट बनाएँ", "Make PDF report")}
        </button>
      )}

      {groups.map((g, i) =>
        shown[i] > 0 ? (
          <section class="folder-day" key={g.day}>
            <h2>
              <Joined parts={[formatDate(g.list[0].time), photoCountText(g.list.length)]} />
            </h2>
            <div class="folder-grid">
              {g.list.slice(0, shown[i]).map((p) => (
                <GridTile
                  key={p.id}
                  p={p}
                  on={selection?.has(p.id) ?? false}
                  selecting={selecting}
                  onTap={handlersOf(p.id).tap}
                  onLong={handlersOf(p.id).long}
                />
              ))}
            </div>
          </section>
        ) : null,
      )}
      {limit < list.length ? <MoreTiles key={limit} onSeen={() => setLimit(limit + MORE_TILES)} /> : null}

      {selecting ? (
        <div class="folder-actions">
          <ActionButton
            label={t("शेयर करें", "Share")}
            icon={<Share2 size={20} />}
            on={can.share}
            onClick={() => output(photoActions.shareSelection)}
          />
          <ActionButton
            label={t("डाउनलोड करें", "Download")}
            icon={<Download size={20} />}
            on={can.download}
            onClick={() => output(photoActions.downloadSelection)}
          />
          <ActionButton
            label={t("तुलना करें", "Compare")}
            icon={<Columns2 size={20} />}
            on={can.compare}
            onClick={() => setCompare(comparePair(selected))}
          />
          <ActionButton
            label="PDF"
            icon={<FileText size={20} />}
            on={can.pdf}
            onClick={() => setReport(selected)}
          />
          <ActionButton
            label={t("हटाएँ", "Delete")}
            icon={<Trash2 size={20} />}
            on={can.remove}
            danger
            onClick={() => void remove(selected)}
          />
        </div>
      ) : null}

      {viewed ? (
        <PhotoView p={viewed} onClose={() => setViewId(null)} onDelete={() => remove([viewed])} />
      ) : null}
      {report ? <ReportSheet kind="work" photos={report} onClose={() => setReport(null)} /> : null}
      {compare ? (
        <CompareSheet older={compare.older} newer={compare.newer} onClose={() => setCompare(null)} />
      ) : null}
    </div>
  );
}

/** A tile that redraws only when its props change: a folder of a thousand photos grows in steps. */
class GridTile extends Component<PhotoTileProps> {
  /**
   * Compares by identity, so a record changed in place would not redraw its tile, and handlers
   * made anew on each redraw would defeat the check. A prop added to PhotoTileProps must be added
   * here too.
   */
  override shouldComponentUpdate(next: PhotoTileProps) {
    const cur = this.props;
    return (
      next.p !== cur.p ||
      next.on !== cur.on ||
      next.selecting !== cur.selecting ||
      next.onTap !== cur.onTap ||
      next.onLong !== cur.onLong
    );
  }

  override render() {
    return <PhotoTile {...this.props} />;
  }
}

/**
 * An action that is off stays in the row as a disabled button, so the others keep their places.
 * The icon is hidden from screen readers because the label says the same.
 */
function ActionButton(props: {
  label: string;
  icon: ComponentChildren;
  on: boolean;
  danger?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      class={`folder-action${props.danger ? " danger" : ""}`}
      disabled={!props.on}
      onClick={props.onClick}
    >
      <span aria-hidden="true">{props.icon}</span>
      <span>{props.label}</span>
    </button>
  );
}

/** Marks the end of the drawn tiles; asks for more when it comes near the screen. */
function MoreTiles(props: { onSeen: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // A screen ahead, so the next tiles are drawn before they are scrolled to.
  const seen = useSeen(ref, "100% 0px");
  // Runs on mount and when seen changes, not on each folder redraw. The onSeen it calls cannot
  // hold an outdated limit, since a new limit mounts a new marker.
  useEffect(() => {
    if (seen) props.onSeen();
  }, [seen]);
  return <div ref={ref} class="folder-more" aria-hidden="true" />;
}
